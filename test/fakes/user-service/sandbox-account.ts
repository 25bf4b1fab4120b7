import type { FakeUserServiceOptions, FakeUserState } from './fake-user-state';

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

/** Creates the sandbox account; the service itself is otherwise empty. */
export function seedSandboxAccount(state: FakeUserState): void {
  if (state.accountByIdentity('phone', sandboxAccount.phone)) return;
  state.createAccount({ phone: sandboxAccount.phone, password: sandboxAccount.password });
}
