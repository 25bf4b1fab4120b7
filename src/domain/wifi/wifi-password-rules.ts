/**
 * The password rules of the Wi-Fi password sheet, on the text exactly as entered: a
 * passphrase may begin or end with spaces and is sent unchanged. Lengths count UTF-16 code
 * units; the byte limit is checked when the settings are encoded.
 */
export const WifiPasswordRules = {
  minLength: 8,

  canJoin(text: string): boolean {
    return text.length >= WifiPasswordRules.minLength;
  },

  /** Too short to join, but not empty. */
  tooShort(text: string): boolean {
    return text.length > 0 && text.length < WifiPasswordRules.minLength;
  },
};
