/**
 * A text of a catalogue: fixed text, or a function of typed parameters for texts that carry
 * values (numbers, names, counts with their plural forms).
 */
export type TextValue = string | ((...args: never[]) => string);

export type TextTable = { readonly [key: string]: TextValue };

/** The Chinese table of an area: exactly the keys of the English one, with the same types. */
export type SameTexts<T extends TextTable> = { readonly [K in keyof T]: T[K] };

/** The English and Chinese texts of one area of the app. */
export type AreaTexts<T extends TextTable> = {
  readonly en: SameTexts<T>;
  readonly zh: SameTexts<T>;
};

/**
 * Declares the texts of one area. The English table fixes the keys and parameter types; the
 * Chinese table must have the same keys, so a text missing in either language does not compile.
 */
export function defineTexts<T extends TextTable>(texts: {
  readonly en: T;
  readonly zh: NoInfer<SameTexts<T>>;
}): AreaTexts<T> {
  return Object.freeze({ en: Object.freeze(texts.en), zh: Object.freeze(texts.zh) });
}

export type PluralForms = { readonly one: string; readonly other: string };

/**
 * Picks the English plural form of `count`: "one" for exactly 1, "other" for everything else
 * (0, 2, fractions). Chinese has no plural forms, so its tables write the one text directly.
 * The rule is written out rather than taken from `Intl.PluralRules`, which not every JavaScript
 * engine on the phones provides.
 */
export function pluralEn(count: number, forms: PluralForms): string {
  return count === 1 ? forms.one : forms.other;
}
