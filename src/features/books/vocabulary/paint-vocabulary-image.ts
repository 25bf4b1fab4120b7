import { StateError } from '@/core/errors';
import type { VocabularyTerms } from '@/domain/books/vocabulary-terms';

import type { VocabularyImageStyle } from './vocabulary-image-style';

/** What the picture is drawn from. */
export type VocabularyImageInput = {
  readonly artwork: Uint8Array | null;
  readonly terms: VocabularyTerms;
  readonly language: string;
  readonly style: VocabularyImageStyle;
};

/** Where no drawing canvas runs, the picture cannot be made; the card says sharing failed. */
export async function paintVocabularyImage(_input: VocabularyImageInput): Promise<Uint8Array> {
  throw new StateError('Drawing the word card is not available here.');
}
