import {
  isJsonObject,
  objectIfAny,
  TextLibraryFormatError,
  textIfAny,
  textOr,
} from './text-library-json';

/** A vocabulary word in one language; all but `term` may be empty. */
export type VocabularyTerm = {
  readonly term: string;
  readonly partOfSpeech: string;
  readonly pronunciation: string;
  readonly definition: string;
};

/** A vocabulary card: its id, its picture's path (may be empty) and its terms by locale. */
export type VocabularyEntry = {
  readonly id: string;
  readonly card: string;
  readonly terms: ReadonlyMap<string, VocabularyTerm>;
};

export const VocabularyEntry = {
  parse(json: unknown): VocabularyEntry {
    const id = isJsonObject(json) ? textIfAny(json, 'id') : null;
    if (!isJsonObject(json) || id === null) {
      throw new TextLibraryFormatError('vocabulary entry has no id');
    }
    const terms = new Map<string, VocabularyTerm>();
    for (const [locale, value] of Object.entries(objectIfAny(json, 'locales') ?? {})) {
      const term = isJsonObject(value) ? textIfAny(value, 'term') : null;
      if (!isJsonObject(value) || term === null) continue;
      terms.set(locale, {
        term,
        partOfSpeech: textOr(value, 'part_of_speech', ''),
        pronunciation: textOr(value, 'pronunciation', ''),
        definition: textOr(value, 'definition', ''),
      });
    }
    if (terms.size === 0) throw new TextLibraryFormatError('vocabulary has no terms');
    return { id, card: textOr(json, 'card', ''), terms };
  },
};
