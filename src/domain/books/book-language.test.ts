/*
 * Covers the fallback order for choosing an edition language and for choosing a text from a
 * per-language map. Both try the exact tag, then the same primary subtag, but they end
 * differently: editions prefer zh-CN before the first entry, while texts go straight to the first
 * inserted.
 */
import { pickEditionLanguage, pickLanguage } from './book-language';

describe('pickEditionLanguage', () => {
  // In the first case zh-CN is wanted but absent, and zh-TW shares its subtag "zh", so it beats
  // en-US although that is listed first.
  it.each([
    [
      'a tag of the same primary subtag before the zh-CN fallback',
      ['en-US', 'zh-TW'],
      'zh-CN',
      'zh-TW',
    ],
    ['the first when nothing matches and zh-CN is missing', ['en-US', 'en-GB'], 'fr-FR', 'en-US'],
    ['zh-CN when nothing matches', ['en-US', 'zh-CN'], 'fr-FR', 'zh-CN'],
    [
      'zh-CN for a wanted tag in another case: tags compare exactly',
      ['en-US', 'zh-CN'],
      'ZH-CN',
      'zh-CN',
    ],
    ['the wanted tag itself when present', ['zh-CN', 'en-US'], 'en-US', 'en-US'],
    ['the wanted tag when there are no languages', [], 'fr-FR', 'fr-FR'],
  ])('picks %s', (_case, languages, wanted, expected) => {
    expect(pickEditionLanguage(languages, wanted)).toBe(expected);
  });
});

describe('pickLanguage', () => {
  const titles = new Map([
    ['zh-CN', '短篇故事'],
    ['en-US', 'Short stories'],
  ]);

  // "EN-GB" has the primary subtag "EN", which differs from "en", so it falls through to the first
  // title.
  it.each([
    ['fr', '短篇故事'],
    ['en-GB', 'Short stories'],
    ['en-US', 'Short stories'],
    ['EN-GB', '短篇故事'],
  ])('for %s gives %s', (language, expected) => {
    expect(pickLanguage(titles, language)).toBe(expected);
  });

  it('gives none for an empty map and keeps insertion order for integer-like tags', () => {
    expect(pickLanguage(new Map(), 'en')).toBeNull();
    // A plain object would move "1" ahead of "b"; the first value is the first inserted.
    expect(
      pickLanguage(
        new Map([
          ['b', 'B'],
          ['1', 'One'],
        ]),
        'x',
      ),
    ).toBe('B');
  });
});
