import type { TextInputProps } from 'react-native';

type AutofillHint = TextInputProps['autoComplete'];

// The names of the phone's autofill that a browser spells otherwise.
const browserNames: Partial<Record<NonNullable<AutofillHint>, AutofillHint>> = {
  'sms-otp': 'one-time-code',
  password: 'current-password',
};

/** The autofill hint a field hands to the browser, in the browser's own names. */
export function platformAutofillHint(hint: AutofillHint): AutofillHint {
  return hint === undefined ? undefined : (browserNames[hint] ?? hint);
}
