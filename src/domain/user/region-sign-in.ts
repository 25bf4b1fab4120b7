/** The ways of signing in that a region may offer. */
export type SignInMethod = 'phone' | 'apple' | 'baidu';

/** What a server region offers for sign-in. */
export type RegionSignIn = {
  /** The methods in display order; none means sign-in is not offered yet. */
  readonly methods: readonly SignInMethod[];
  /** The fixed country code of the phone number; null lets the user type one. */
  readonly countryCode: string | null;
  /** Whether signing in needs the consent box ticked. */
  readonly consentRequired: boolean;
};

export const RegionSignIn = {
  china: Object.freeze({
    methods: Object.freeze(['phone', 'apple', 'baidu'] as const),
    countryCode: '+86',
    consentRequired: true,
  }) satisfies RegionSignIn,
  global: Object.freeze({
    methods: Object.freeze([] as const),
    countryCode: null,
    consentRequired: false,
  }) satisfies RegionSignIn,
  other: Object.freeze({
    methods: Object.freeze(['phone', 'apple'] as const),
    countryCode: null,
    consentRequired: false,
  }) satisfies RegionSignIn,
};

/** The sign-in rules of a region id. */
export function signInFor(regionId: string): RegionSignIn {
  if (regionId === 'cn') return RegionSignIn.china;
  if (regionId === 'global') return RegionSignIn.global;
  return RegionSignIn.other;
}

/** Signing in needs the consent box ticked, and it is not. */
export class SignInConsentMissing extends Error {
  override name = 'SignInConsentMissing';

  constructor() {
    super('SignInConsentMissing()');
  }

  override toString(): string {
    return 'SignInConsentMissing()';
  }
}

/**
 * What an action must do about the account consent before it runs: nothing, fail, or record
 * the consent first. It is recorded at most once per region selection.
 */
export function consentStep(
  rules: Pick<RegionSignIn, 'consentRequired'>,
  consent: { readonly ticked: boolean; readonly recorded: boolean },
): 'proceed' | 'missing' | 'record' {
  if (!rules.consentRequired) return 'proceed';
  if (!consent.ticked) return 'missing';
  return consent.recorded ? 'proceed' : 'record';
}
