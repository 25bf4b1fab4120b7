// The phone number form: what each input accepts, the E.164 check and the password length.

const e164 = /^\+[1-9][0-9]{6,14}$/;

/** The number as "+" and its digits, or null when it is not a valid E.164 number. */
export function toE164(countryCode: string, phone: string): string | null {
  const country = countryCode.replace(/[^0-9]/g, '');
  const national = phone.replace(/[^0-9]/g, '');
  if (!country || !national) return null;
  const number = `+${country}${national}`;
  return e164.test(number) ? number : null;
}

/** The country code input: "+" and the digits 0 to 9, at most 5 characters. */
export function filterCountryCode(text: string): string {
  return text.replace(/[^+0-9]/g, '').slice(0, 5);
}

/** The phone number input: digits only, at most 15. */
export function filterPhoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 15);
}

/** The SMS code input: digits only, at most 6. */
export function filterSmsCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export const passwordMinCodePoints = 8;
export const passwordMaxCodePoints = 64;

/** Whether a password, as typed, has 8 to 64 Unicode code points (not text units). */
export function isPasswordLengthAllowed(password: string): boolean {
  let count = 0;
  for (const _ of password) {
    count += 1;
    if (count > passwordMaxCodePoints) return false;
  }
  return count >= passwordMinCodePoints;
}

/** Whether the code input, without surrounding white space, holds exactly 6 characters. */
export function isSmsCodeComplete(code: string): boolean {
  return code.trim().length === 6;
}
