import { Signal } from '@/core/signal';

import { provider } from './kit';

/**
 * A change of whose data the app shows: another account signing in over local data it does not
 * own, or another user-service region. `before` is emitted while the old state still stands
 * (players stop, a running sync settles) and is awaited; `after` once the new one is published
 * (per-account state is rebuilt).
 */
export type SessionSwitch = {
  readonly kind: 'account' | 'region';
  readonly phase: 'before' | 'after';
};

/** Account and region switches, for the areas that must react to them. */
export const sessionSwitchSignalProvider = provider(() => new Signal<SessionSwitch>(), {
  name: 'sessionSwitchSignalProvider',
});

/**
 * Asks for an account sync from code that may not depend on the account (listening history).
 * The account notifier answers it; `emit` fails when that sync fails.
 */
export const accountSyncRequestSignalProvider = provider(() => new Signal<void>(), {
  name: 'accountSyncRequestSignalProvider',
});
