import { AuthSession } from './auth-session';
import { isJsonObject } from './json-values';
import { UserAccount } from './user-account';

/** A sign-in answer: the account and its new session. */
export type AuthResult = { readonly account: UserAccount; readonly session: AuthSession };

export const AuthResult = {
  /** The session from the answer's own keys, the account from its "account"; null unless both parse. */
  tryFromJson(value: unknown): AuthResult | null {
    if (!isJsonObject(value)) return null;
    const session = AuthSession.tryFromJson(value);
    const account = UserAccount.tryFromJson(value.account);
    return session && account ? { account, session } : null;
  },
};
