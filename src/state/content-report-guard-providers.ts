import { ContentReportGuard } from '@/data/user/content-report-guard';

import { accountProvider } from './account-providers';
import { authOwnershipGenerationProvider } from './auth-session-providers';
import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { provider } from './kit';
import { prefsPortProvider } from './storage-providers';

/**
 * The account id the account state carries and whether it carries a value at all, as one key
 * so that the guard is rebuilt only when either changes. The state is an asynchronous value of
 * an account or none (a reload counts with the value it keeps), or a plain account or none.
 */
export function reportGuardAccountKey(state: unknown): string {
  let value: unknown = state;
  if (typeof state === 'object' && state !== null && 'status' in state) {
    // A reload or a failed reload still carries the value it had before.
    const async = state as { status: string; value?: unknown; previous?: { value: unknown } };
    if (async.status === 'data') value = async.value;
    else if (async.previous) value = async.previous.value;
    else return JSON.stringify([null, false]);
  }
  const id =
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string'
      ? (value as { id: string }).id
      : null;
  return JSON.stringify([id, true]);
}

const reportGuardAccountProvider = provider(
  (ref) => reportGuardAccountKey(ref.watch(accountProvider)),
  { name: 'reportGuardAccountProvider' },
);

/**
 * The report guard of the signed-in account. A new guard is made after every sign-in,
 * sign-out, account switch or region change, and the previous one is disposed; screens that
 * show its blocks subscribe with `addListener`.
 */
export const contentReportGuardProvider = provider(
  (ref) => {
    ref.watch(authOwnershipGenerationProvider);
    const [accountId, resolved] = JSON.parse(ref.watch(reportGuardAccountProvider)) as [
      string | null,
      boolean,
    ];
    const guard = new ContentReportGuard({
      accountId,
      load: resolved,
      clock: ref.watch(clockProvider),
      timers: ref.watch(timersProvider),
      log: ref.watch(appLogProvider),
      prefs: ref.watch(prefsPortProvider),
    });
    ref.onDispose(() => guard.dispose());
    return guard;
  },
  { name: 'contentReportGuardProvider' },
);
