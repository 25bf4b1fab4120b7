import type { TextInputProps } from 'react-native';

/** The autofill hint a field hands to the platform: the phone takes the app's names as they are. */
export function platformAutofillHint(
  hint: TextInputProps['autoComplete'],
): TextInputProps['autoComplete'] {
  return hint;
}
