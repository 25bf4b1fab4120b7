/*
 * Checks which text file becomes the timeline: the language decides first, and list order settles
 * the rest.
 */
import { selectTimelineUrl } from './book-catalog';

const asset = (kind: string, language: string | null, url: string) => ({ kind, language, url });

describe('selectTimelineUrl', () => {
  const assets = [
    asset('subtitles', 'zh-CN', 'subs'),
    asset('pages', 'en-US', 'pages-en'),
    asset('chapters', 'zh-CN', 'chapters-zh'),
    asset('pages', null, 'pages-any'),
  ];

  // No file is in "ja", so the first timeline file wins; "subs" comes earlier in the list but is
  // excluded by its kind.
  it.each([
    ['zh-CN', 'chapters-zh'],
    ['en-US', 'pages-en'],
    ['ja', 'pages-en'],
  ])('in %s takes %s', (language, url) => {
    expect(selectTimelineUrl(assets, language)).toBe(url);
  });

  it('gives none without pages or chapters', () => {
    expect(selectTimelineUrl([asset('subtitles', 'zh-CN', 's')], 'zh-CN')).toBeNull();
  });
});
