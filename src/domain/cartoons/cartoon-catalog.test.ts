import { FormatError } from '@/core/errors';

import { CartoonAlbumDetail, CartoonAlbumSummary, CartoonDetail } from './cartoon-catalog';

const text = {
  title: 'Science',
  description: '',
  text_language: 'en',
  tags: [],
  sort_order: 0,
  category: 'science',
  category_title: 'Science',
};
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
    expect(() => CartoonAlbumDetail.fromJson({ ...album, cartoons: [cartoon, 3] })).toThrow(
      new FormatError('cartoon must be an object'),
    );
    expect(() => CartoonAlbumSummary.fromJson({ ...album, cartoon_count: -1 })).toThrow(
      FormatError,
    );
  });

  it('reads a detail with or without its release id and content digest', () => {
    const bare = CartoonDetail.fromJson({ ...cartoon, cartoon: { version: 1 }, album });
    expect([bare.releaseId, bare.contentSha256, bare.album.id]).toEqual([
      null,
      null,
      'cartoon.science',
    ]);
    const full = CartoonDetail.fromJson({
      ...cartoon,
      release_id: 'r1',
      content_sha256: digest,
      cartoon: {},
      album,
    });
    expect([full.releaseId, full.contentSha256, full.title]).toEqual(['r1', digest, 'Volcano']);
    expect(() =>
      CartoonDetail.fromJson({ ...cartoon, cartoon: {}, album, release_id: null }),
    ).toThrow(FormatError);
  });
});
