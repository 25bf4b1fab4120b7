/** The context of a cartoon play kept with its history entry. */
export type CartoonHistoryContext = {
  readonly narrationLanguage: string;
  /** SHA-256 of the cartoon's animation file, 64 lower-case hexadecimal characters. */
  readonly riveSha256: string;
};

const languagePattern = /^[A-Za-z]{2,8}(?:-[A-Za-z0-9]{1,8})*$/;
const digestPattern = /^[a-f0-9]{64}$/;

export const CartoonHistoryContext = {
  toJson(context: CartoonHistoryContext): { narration_language: string; rive_sha256: string } {
    return { narration_language: context.narrationLanguage, rive_sha256: context.riveSha256 };
  },

  /** A context only from a well-formed object; anything else gives null, never an error. */
  fromJson(value: unknown): CartoonHistoryContext | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { narration_language: language, rive_sha256: digest } = value as Record<string, unknown>;
    if (typeof language !== 'string' || language.length > 35 || !languagePattern.test(language)) {
      return null;
    }
    if (typeof digest !== 'string' || !digestPattern.test(digest)) return null;
    return { narrationLanguage: language, riveSha256: digest };
  },

  equals(a: CartoonHistoryContext | null, b: CartoonHistoryContext | null): boolean {
    if (a === null || b === null) return a === b;
    return a.narrationLanguage === b.narrationLanguage && a.riveSha256 === b.riveSha256;
  },
};
