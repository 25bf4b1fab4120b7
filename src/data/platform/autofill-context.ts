/**
 * The platform's autofill session of a form: finishing it lets the platform offer to save the
 * credentials just used; cancelling drops it. React Native has no such call, so both do
 * nothing on every platform here.
 */
export interface AutofillContext {
  finish(): void;
  cancel(): void;
}

export function createAutofillContext(): AutofillContext {
  return { finish: () => undefined, cancel: () => undefined };
}
