/*
 * Runs the link builders and isAigcWork over tables of inputs, with the expected link, null or
 * boolean in each row. A null row means the id or tag has the wrong shape, so a new rule is
 * covered by adding a row.
 */
import { isAigcWork } from './aigc-work';
import { albumShareUri, cartoonShareUri, workShareUri } from './share-links';

const origin = 'https://www.site.test';

describe('share links', () => {
  // A work needs three or four segments. The row story//1 does have three, but its middle one is
  // empty and the pattern demands a first character.
  it.each([
    ['story/moon/1', `${origin}/share/story/moon/1/`],
    ['story/moon/1/en', `${origin}/share/story/moon/1/en/`],
    ['story/moon', null],
    ['a/b/c/d/e', null],
    ['story/Moon/1', null],
    ['story/-moon/1', null],
    ['story//1', null],
  ])('work %s → %s', (id, link) => {
    expect(workShareUri(id, origin)).toBe(link);
  });

  it.each([
    ['story/moon', `${origin}/share/story/moon/`],
    ['story/moon/1', null],
    ['story', null],
  ])('album %s → %s', (ref, link) => {
    expect(albumShareUri(ref, origin)).toBe(link);
  });

  // Each refused row breaks one input: fr is not a share language, english is too long for the two
  // or three letters that open a tag, and a slash id splits at dots into one segment.
  it.each([
    [
      'cartoon.science.volcano',
      'zh',
      'zh-Hans',
      `${origin}/share/cartoon/science/volcano/?narration=zh-Hans&lang=zh`,
    ],
    [
      'cartoon.science.volcano',
      'en',
      'en',
      `${origin}/share/cartoon/science/volcano/?narration=en&lang=en`,
    ],
    ['cartoon.science.volcano', 'fr', 'en', null],
    ['cartoon.science.volcano', 'en', 'english', null],
    ['cartoon.volcano', 'en', 'en', null],
    ['cartoon/science/volcano', 'en', 'en', null],
  ])('cartoon %s (%s, %s) → %s', (id, language, narration, link) => {
    expect(cartoonShareUri(id, language, narration, origin)).toBe(link);
  });
});

describe('isAigcWork', () => {
  const netdiskSource = {
    repository: 'baidu',
    baseUrl: '',
    work: '1',
    article: '/a.mp3',
    collection: 'u1',
    locale: null,
  };
  const mediaSource = { playbackUrl: 'https://u.test/p', title: 't', fileId: '1', filePath: '/a' };

  // Either source being set is enough for false.
  it.each([
    ['a catalogue work', { source: null, mediaSource: null }, true],
    ['a netdisk file', { source: netdiskSource, mediaSource: null }, false],
    ['a work with a netdisk media source', { source: null, mediaSource }, false],
  ])('%s → %s', (_case, work, badge) => {
    expect(isAigcWork(work)).toBe(badge);
  });
});
