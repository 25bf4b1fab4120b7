import { FormatError } from '@/core/errors';

import { jsonInt, jsonList, jsonObject, uniqueValues, valueOf } from './cartoon-json';
import { cartoonLanguage, type CartoonLanguage } from './cartoon-language';
import { cartoonRive, type CartoonRive } from './cartoon-rive';

export type {
  CartoonBlock,
  CartoonChapter,
  CartoonLanguage,
  CartoonQuiz,
} from './cartoon-language';
export type { CartoonSegment } from './cartoon-language';
export type { CartoonRive, CartoonSeek, CartoonStart, RiveArtboard } from './cartoon-rive';

/** What the player needs of a cartoon: its animation file and its narration languages. */
export type CartoonDescriptor = {
  readonly version: number;
  readonly rive: CartoonRive;
  /** In catalogue order; the codes are distinct ignoring case. */
  readonly languages: readonly CartoonLanguage[];
};

export const CartoonDescriptor = {
  fromJson(value: unknown): CartoonDescriptor {
    const json = jsonObject(value, 'cartoon');
    const version = jsonInt(valueOf(json, 'version'), 'version', 1, 1);
    const rive = cartoonRive(valueOf(json, 'rive'));
    const languages = jsonList(valueOf(json, 'languages'), 'languages', cartoonLanguage, {
      min: 1,
      max: 16,
    });
    uniqueValues(
      languages.map((item) => item.language.toLowerCase()),
      'languages',
    );
    if (rive.languageInput !== null) {
      // The input's value picks the narration, so each language needs its own.
      const values = languages.map((item) => item.value);
      if (values.some((item) => item === null)) {
        throw new FormatError('language_input requires language values');
      }
      uniqueValues(values, 'language input values');
    }
    return Object.freeze({ version, rive, languages });
  },

  /** The first language whose code equals `code` ignoring case, or null. */
  language(descriptor: CartoonDescriptor, code: string): CartoonLanguage | null {
    const wanted = code.toLowerCase();
    return descriptor.languages.find((item) => item.language.toLowerCase() === wanted) ?? null;
  },
};
