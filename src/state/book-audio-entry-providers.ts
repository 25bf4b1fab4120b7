import { family } from './kit';

/** A book or article edition that a work reads aloud. */
export type BookAudioEntry = {
  readonly book: { readonly id: string } | null;
  readonly article: { readonly id: string } | null;
  /** The edition's language. */
  readonly language: string;
};

/**
 * The book or article edition whose audio is the work with this id, or null. The book library
 * is not part of this build yet, so no work has one.
 */
export const bookAudioEntryProvider = family(
  (_ref, _workId: string): Promise<BookAudioEntry | null> => Promise.resolve(null),
  { name: 'bookAudioEntryProvider', autoDispose: true },
);
