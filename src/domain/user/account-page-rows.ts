import { isPasswordLengthAllowed } from './phone-number';
import type { IdentityProvider, UserAccount } from './user-account';

/** The sign-in identities the account page lists as rows; Baidu has a row of its own. */
export type IdentityRow = {
  readonly provider: Extract<IdentityProvider, 'apple' | 'phone'>;
  readonly linked: boolean;
};

const rowProviders = ['apple', 'phone'] as const;

/** The linked providers first, then the unlinked ones, each group as apple, phone. */
export function identityRows(account: UserAccount | null): IdentityRow[] {
  const rows = rowProviders.map((provider) => ({
    provider,
    linked: account?.identityFor(provider) != null,
  }));
  return [...rows.filter((row) => row.linked), ...rows.filter((row) => !row.linked)];
}

export type SyncSummary = 'running' | 'failed' | 'never' | 'upToDate' | 'syncNow';

/** The title of the sync row, from the sync status. */
export function syncSummaryOf(status: {
  readonly phase: 'idle' | 'running' | 'failed';
  readonly pending: number;
  readonly lastSucceededAt: Date | null;
}): SyncSummary {
  if (status.phase === 'running') return 'running';
  if (status.phase === 'failed') return 'failed';
  if (status.lastSucceededAt === null) return 'never';
  return status.pending <= 0 ? 'upToDate' : 'syncNow';
}

/** Whether the password form may be saved: a 6-character code, 8 to 64 code points as typed. */
export function isPasswordFormComplete(form: {
  readonly code: string;
  readonly password: string;
  readonly confirmation: string;
}): boolean {
  return (
    form.code.length === 6 && isPasswordLengthAllowed(form.password) && form.confirmation !== ''
  );
}
