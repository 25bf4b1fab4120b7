import { notifierProvider, Notifier } from './kit';

/** The signed-in account and the operations that reach the account sync. */
export class AccountNotifier extends Notifier<null> {
  build(): null {
    return null;
  }

  /** Synchronises the signed-in account; no account can sign in yet, so there is nothing to do. */
  async syncNow(): Promise<void> {}
}

export const accountProvider = notifierProvider(() => new AccountNotifier(), {
  name: 'accountProvider',
});
