import type { FakeUserServiceOptions, FakeUserState } from './fake-user-state';
import { seedListening } from './listening-seeds';
import { seedReports } from './report-seeds';

/**
 * The account of the sandbox: a phone number in the China region whose SMS code is always the
 * same, so that a person or a browser test can sign in without reading the fake's state.
 */
export const sandboxAccount = {
  /** The number as the sign-in page takes it, behind the fixed "+86". */
  nationalNumber: '13800138000',
  phone: '+8613800138000',
  /** Every SMS code the sandbox sends is this one. */
  smsCode: '246810',
  password: 'tovira-sandbox',
} as const;

/** What the sandbox's fake user service is started with. */
export const sandboxUserServiceOptions: FakeUserServiceOptions = {
  smsCode: () => sandboxAccount.smsCode,
};

/**
 * Creates the sandbox account with two reports a reviewer has answered and one still open, so
 * that the account page shows an unread badge; the service itself is otherwise empty.
 */
export function seedSandboxAccount(state: FakeUserState): void {
  if (state.accountByIdentity('phone', sandboxAccount.phone)) return;
  const account = state.createAccount({
    phone: sandboxAccount.phone,
    password: sandboxAccount.password,
  });
  seedReports(state, account.id, [
    { outcome: 'fixed', workId: 'story.moon.1' },
    { outcome: 'planned', workId: 'story.sea.1', publicReply: 'We will re-record this line.' },
    { outcome: null, workId: 'story.moon.2' },
  ]);
  seedListening(state, account.id);
}
