/** A vocabulary word in one language, as the text library gives it. */
export type VocabularyTerm = {
  readonly term: string;
  readonly partOfSpeech: string;
  readonly pronunciation: string;
  readonly definition: string;
};

/** The terms of a vocabulary entry by language, in the entry's order. */
export type VocabularyTerms = ReadonlyMap<string, VocabularyTerm>;

/** A term and the language it is in. */
export type LanguageTerm = { readonly language: string; readonly term: VocabularyTerm };

/**
 * The term a card shows: the one in the reading language, else the entry's first; and the
 * other term: the first of the remaining terms, so the card never shows one word twice.
 */
export function vocabularyCardTerms(
  terms: VocabularyTerms,
  language: string,
): { readonly shown: LanguageTerm | null; readonly other: LanguageTerm | null } {
  const entries = [...terms].map(([tag, term]) => ({ language: tag, term }));
  const shown = entries.find((entry) => entry.language === language) ?? entries[0] ?? null;
  const other = entries.find((entry) => entry !== shown && entry.language !== language) ?? null;
  return { shown, other };
}
