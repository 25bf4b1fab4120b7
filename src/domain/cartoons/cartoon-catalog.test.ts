/*
 * Feeds wire-shaped objects to the catalogue readers and checks both what they keep and which
 * error they raise. The fixtures are valid as they stand, and a test spreads one and overrides a
 * field or two, so a failure can be traced to that change. The later tests use the parsed objects
 * to choose a card picture and to find a duration for the watch history.
 */
import { FormatError } from '@/core/errors';
import { descriptorWire, sampleRiveSha256 } from '@test/fixtures/cartoons/cartoon-wire';

import { CartoonAlbumDetail, CartoonAlbumSummary, CartoonDetail } from './cartoon-catalog';
import { cartoonHistoryDuration } from './cartoon-history-duration';

const text = {
  title: 'Science',
  description: '',
  text_language: 'en',
  tags: [],
  sort_order: 0,
  category: 'science',
  category_title: 'Science',
};
/**
 * The later keys replace the shared ones, so the cartoon is titled Volcano while its album stays
 * Science.
 */
const cartoon = {
  ...text,
  id: 'cartoon.volcano',
  title: 'Volcano',
  album_id: 'cartoon.science',
  album_title: 'Science',
  language: 'en',
  languages: ['en'],
  duration_ms: 95_000,
  quiz_count: 2,
};
const album = { ...text, id: 'cartoon.science', cartoon_count: 1 };
const digest = 'a'.repeat(64);

describe('cartoon catalogue entries', () => {
  it('reads an album with its cartoons, and fails it for one bad cartoon', () => {
    const detail = CartoonAlbumDetail.fromJson({ ...album, cartoons: [cartoon] });
    expect(detail).toBeInstanceOf(CartoonAlbumSummary);
    expect(detail.cartoons.map((item) => item.id)).toEqual(['cartoon.volcano']);
    // The valid first cartoon does not save the album: the list is read whole or not at all.
    expect(() => CartoonAlbumDetail.fromJson({ ...album, cartoons: [cartoon, 3] })).toThrow(
      new FormatError('cartoon must be an object'),
    );
    expect(() => CartoonAlbumSummary.fromJson({ ...album, cartoon_count: -1 })).toThrow(
      FormatError,
    );
  });

  it('reads a detail with or without its release id and content digest', () => {
    const bare = CartoonDetail.fromJson({ ...cartoon, cartoon: descriptorWire(), album });
    expect([bare.releaseId, bare.contentSha256, bare.album.id]).toEqual([
      null,
      null,
      'cartoon.science',
    ]);
    const full = CartoonDetail.fromJson({
      ...cartoon,
      release_id: 'r1',
      content_sha256: digest,
      cartoon: descriptorWire(),
      album,
    });
    expect([full.releaseId, full.contentSha256, full.title]).toEqual(['r1', digest, 'Volcano']);
    // A missing `release_id` reads as null, but a key that is present with the value null is an
    // error.
    expect(() =>
      CartoonDetail.fromJson({ ...cartoon, cartoon: descriptorWire(), album, release_id: null }),
    ).toThrow(FormatError);
  });

  it('fails a detail for its descriptor before its album and summary', () => {
    // The album is unreadable as well, so the exact message proves which part was read first:
    // `version` belongs to the descriptor.
    expect(() =>
      CartoonDetail.fromJson({ ...cartoon, title: '', cartoon: { version: 2 }, album: 1 }),
    ).toThrow(new FormatError('version must be an integer in [1, 1]'));
  });
});

describe('cartoon card image and history duration', () => {
  const image = (url: string) => ({ url });
  // The cases cover a cartoon with its own cover, where the thumbnail is preferred to the
  // original, one with only a poster, and one with neither, which borrows the album's thumbnail.
  it.each([
    [
      { cover: { original: image('https://m.test/o'), thumbnail: image('https://m.test/t') } },
      'https://m.test/t',
    ],
    [{ poster: { url: 'https://m.test/p', width: 1, height: 1 } }, 'https://m.test/p'],
    [{}, 'https://m.test/album-t'],
  ])('picks the first picture there is', (own, expected) => {
    const summary = CartoonAlbumDetail.fromJson({
      ...album,
      cover: {
        original: image('https://m.test/album-o'),
        thumbnail: image('https://m.test/album-t'),
      },
      cartoons: [{ ...cartoon, ...own }],
    });
    expect(summary.cartoons[0]!.cardImageUrl(summary)).toBe(expected);
    // Without an album cover there is nothing to borrow, so the case that relied on it gives null
    // and the others stay as they were.
    expect(summary.cartoons[0]!.cardImageUrl({ cover: null })).toBe(
      expected.includes('album') ? null : expected,
    );
  });

  it('takes a stored duration, else the watched language of the same file', () => {
    const detail = CartoonDetail.fromJson({ ...cartoon, cartoon: descriptorWire(), album });
    const context = { narrationLanguage: 'ZH-CN', riveSha256: sampleRiveSha256 };
    expect(cartoonHistoryDuration(context, detail, 5)).toBe(5);
    // This figure comes from the descriptor; the summary's own duration is 95,000.
    expect(cartoonHistoryDuration(context, detail, null)).toBe(150_000);
    // Language and file must both match. When either differs the answer is null, not the summary's
    // duration.
    expect(
      cartoonHistoryDuration({ ...context, riveSha256: 'c'.repeat(64) }, detail, null),
    ).toBeNull();
    expect(
      cartoonHistoryDuration({ ...context, narrationLanguage: 'fr' }, detail, null),
    ).toBeNull();
  });
});
