import { parseIsoTime } from '@/core/iso-time';

import { isJsonObject, timeText } from './json-values';

export const identityProviders = ['apple', 'phone', 'baidu'] as const;
/** A linked sign-in identity's provider; the wire name is the member name. */
export type IdentityProvider = (typeof identityProviders)[number];

const epoch = () => new Date(0);

function timeOrEpoch(value: unknown): Date {
  if (value === undefined || value === null || typeof value === 'object') return epoch();
  return parseIsoTime(String(value)) ?? epoch();
}

/** One linked sign-in identity of the account. */
export class UserIdentity {
  constructor(
    readonly provider: IdentityProvider,
    readonly createdAt: Date,
    /** A short text the screens show next to the provider; empty when the service sends none. */
    readonly subjectHint: string,
  ) {}

  static tryFromJson(value: unknown): UserIdentity | null {
    if (!isJsonObject(value)) return null;
    // Only a scalar's text form can equal a member name; a list or object never does.
    const name = value.provider;
    const text = typeof name === 'object' && name !== null ? null : String(name);
    const provider = identityProviders.find((member) => member === text);
    if (!provider) return null;
    const hint = typeof value.subject_hint === 'string' ? value.subject_hint : '';
    return new UserIdentity(provider, timeOrEpoch(value.created_at), hint);
  }

  toJson(): { provider: IdentityProvider; created_at: string; subject_hint: string } {
    return {
      provider: this.provider,
      created_at: timeText(this.createdAt),
      subject_hint: this.subjectHint,
    };
  }

  equals(other: UserIdentity): boolean {
    return (
      this.provider === other.provider &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.subjectHint === other.subjectHint
    );
  }
}

/** The signed-in user as the service describes it, and as it is cached between starts. */
export class UserAccount {
  readonly identities: readonly UserIdentity[];

  constructor(
    readonly id: string,
    readonly passwordSet: boolean,
    readonly createdAt: Date,
    identities: readonly UserIdentity[],
  ) {
    this.identities = Object.freeze([...identities]);
  }

  /** An account from a decoded JSON value; null when it is no object or has no id. */
  static tryFromJson(value: unknown): UserAccount | null {
    if (!isJsonObject(value)) return null;
    const { id } = value;
    if (typeof id !== 'string' || !id) return null;
    const identities = Array.isArray(value.identities)
      ? value.identities.flatMap((item) => UserIdentity.tryFromJson(item) ?? [])
      : [];
    return new UserAccount(
      id,
      value.password_set === true,
      timeOrEpoch(value.created_at),
      identities,
    );
  }

  toJson(): {
    id: string;
    password_set: boolean;
    created_at: string;
    identities: ReturnType<UserIdentity['toJson']>[];
  } {
    return {
      id: this.id,
      password_set: this.passwordSet,
      created_at: timeText(this.createdAt),
      identities: this.identities.map((identity) => identity.toJson()),
    };
  }

  identityFor(provider: IdentityProvider): UserIdentity | null {
    return this.identities.find((identity) => identity.provider === provider) ?? null;
  }

  has(provider: IdentityProvider): boolean {
    return this.identityFor(provider) !== null;
  }

  equals(other: UserAccount): boolean {
    return (
      this.id === other.id &&
      this.passwordSet === other.passwordSet &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.identities.length === other.identities.length &&
      this.identities.every((identity, i) => identity.equals(other.identities[i]!))
    );
  }
}
