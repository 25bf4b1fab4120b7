/** What the platform's Apple sign-in yields. */
export type AppleSignInCredential = {
  readonly authorizationCode: string;
  readonly email: string | null;
  readonly identityToken: string;
  readonly rawNonce: string;
};

export interface AppleSignIn {
  authorize(): Promise<AppleSignInCredential>;
}

export class AppleSignInFailure extends Error {
  override name = 'AppleSignInFailure';

  override toString(): string {
    return `AppleSignInFailure(${this.message})`;
  }
}

/** The user dismissed the platform's Apple sign-in; callers show nothing for it. */
export class AppleSignInCancelled extends Error {
  override name = 'AppleSignInCancelled';
}

/** Apple sign-in as this platform offers it: it always fails before any request. */
export class PlatformAppleSignIn implements AppleSignIn {
  async authorize(): Promise<AppleSignInCredential> {
    throw new AppleSignInFailure('Sign in with Apple is iOS only');
  }
}
