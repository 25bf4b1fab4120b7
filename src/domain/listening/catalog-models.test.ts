/*
 * Runs small hand-written catalogue answers through the readers and checks what survives. Works
 * are read leniently, so a bad one is dropped, while a bad album fails its whole page. Later cases
 * carry the parsed summaries on into the screen and player models, which covers the change between
 * dotted and slash ids. The `work` and `album` builders give valid objects, and a case overrides a
 * field to break or extend them.
 */
import { AlbumSummary } from './album-summary';
import { AudioAlbum } from './audio-album';
import { AudioWork } from './audio-work';
import { CatalogEntries } from './catalog-entries';
import { CatalogFormatError, CatalogTypeError } from './catalog-json';
import { CatalogOverview } from './catalog-overview';
import { catalogPage, lenientWorks, strictItems } from './catalog-page';
import { catalogLanguage, catalogRef } from './catalog-ref';
import { WorkDetail } from './work-detail';
import { WorkSummary } from './work-summary';

/**
 * `extra` is spread last, so it can replace a field, and passing `undefined` for a key acts as if
 * the field were absent.
 */
const work = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  album_id: 'story.moon',
  title: 'The Moon',
  text_language: 'en-US',
  category: 'story',
  content_type: 'story',
  audio_language: 'zh-CN',
  audio: { url: `https://m.test/${id}.wav`, duration_ms: 0 },
  ...extra,
});

/**
 * The defaults are untidy on purpose of the lenient cases: a fractional count, a number among the
 * tags and an empty original cover address.
 */
const album = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'Moon',
  text_language: 'en-US',
  category: 'story',
  content_type: 'podcast',
  work_count: 3.9,
  tags: ['a', 1, 'b'],
  cover: { original: { webp_url: '' }, thumbnail: { webp_url: 'https://m.test/t.webp' } },
  ...extra,
});

describe('catalogue ids and language', () => {
  // Only ids of the expected form are converted. An upper-case letter, an underscore, an empty
  // part or a leading hyphen leaves the id as it was.
  it.each([
    ['abc.d-1', 'abc/d-1'],
    ['story.moon.1', 'story/moon/1'],
    ['Story.moon', 'Story.moon'],
    ['story_moon.1', 'story_moon.1'],
    ['story..1', 'story..1'],
    ['-a.b', '-a.b'],
    ['', ''],
  ])('catalogRef(%j) is %j', (id, ref) => {
    expect(catalogRef(id)).toBe(ref);
  });

  // Only the leading language counts, in either letter case; a language other than English, or an
  // empty tag, falls back to 'zh-CN'.
  it.each([
    ['en_GB', 'en-US'],
    ['EN', 'en-US'],
    ['zh_Hant_TW', 'zh-CN'],
    ['fr', 'zh-CN'],
    ['', 'zh-CN'],
  ])('catalogLanguage(%j) is %j', (tag, language) => {
    expect(catalogLanguage(tag)).toBe(language);
  });
});

describe('catalogue pages', () => {
  it('leaves out a work that fails, and keeps the rest in order', () => {
    // 'a.2' is an object but lacks its audio, and 'junk' is no object at all. Both vanish without
    // failing the page, and the cursor is still read.
    const page = catalogPage(
      {
        release_id: 'r1',
        works: [work('a.1'), work('a.2', { audio: undefined }), 'junk', work('a.3')],
        next_cursor: 'c2',
      },
      'works',
      lenientWorks,
    );
    expect(page.items.map((item) => item.id)).toEqual(['a.1', 'a.3']);
    expect(page.nextCursor).toBe('c2');
  });

  it('fails a whole albums page for one bad album', () => {
    const json = { release_id: 'r1', albums: [album('a'), album('b', { title: undefined })] };
    expect(() => catalogPage(json, 'albums', strictItems(AlbumSummary.fromJson))).toThrow(
      new CatalogFormatError('Missing catalog title'),
    );
  });

  // The error class tells the causes apart: a missing required text is a format error, a value of
  // the wrong type a type error.
  it.each([
    ['no release id', { works: [] }, CatalogFormatError],
    ['a numeric cursor', { release_id: 'r', next_cursor: 5 }, CatalogTypeError],
  ])('fails for %s', (_case, json, error) => {
    expect(() => catalogPage(json, 'works', lenientWorks)).toThrow(error);
  });

  it('reads an album summary leniently where the service may drop things', () => {
    const summary = AlbumSummary.fromJson(album('story.moon'));
    // The count 3.9 is truncated to 3, the number 1 is dropped from the tags, and the absent
    // category title becomes an empty string.
    expect(summary).toMatchObject({ workCount: 3, tags: ['a', 'b'], categoryTitle: '' });
    const audio = AudioAlbum.fromSummary(summary);
    // The original cover address is empty, so the thumbnail's address serves as the cover as well.
    expect(audio).toMatchObject({
      ref: 'story/moon',
      coverUrl: 'https://m.test/t.webp',
      thumbnailUrl: 'https://m.test/t.webp',
      workCount: 3,
    });
    expect(audio.catalogId).toBe('story.moon');
    expect(audio.typeLabel).toBe('@@tovira.navPodcasts@@');
    const music = AudioAlbum.fromSummary(
      AlbumSummary.fromJson(album('m', { content_type: 'song' })),
    );
    expect([music.isMusic, music.typeLabel]).toEqual([true, '@@tovira.navMusic@@']);
  });

  it('reads entries, a work detail and the overview with their kept parts', () => {
    const entries = CatalogEntries.fromJson({
      release_id: 'r',
      albums: [album('story.moon')],
      works: [work('a.1'), { id: 'broken' }],
      missing: ['x.y', 3],
    });
    // The work with only an id is dropped without being added to `missing`, which holds just the
    // ids the answer itself lists.
    expect([entries.albums.length, entries.works.length, entries.missing]).toEqual([1, 1, ['x.y']]);

    const detail = WorkDetail.fromJson(
      work('a.1', {
        text_assets: [{ kind: 'subtitles', url: 'https://m.test/a.srt', language: 'en-US' }, 7],
        editions: [{ id: 'e', audio_language: 'en', title: 't', text_language: 'en' }],
      }),
    );
    expect(detail.textAssets).toEqual([
      { kind: 'subtitles', url: 'https://m.test/a.srt', language: 'en-US' },
    ]);
    expect(detail).toBeInstanceOf(WorkSummary);
    // Editions are strict where text assets are lenient: the stray 7 above is skipped, but one
    // incomplete edition fails the whole detail.
    expect(() => WorkDetail.fromJson(work('a.1', { editions: [{ id: 'e' }] }))).toThrow(
      'Missing catalog audio_language',
    );

    const overview = CatalogOverview.fromJson({
      release_id: 'r',
      activated_at: '2026-01-01T00:00:00Z',
      default_language: 'zh-CN',
      categories: [{ title: 'Stories', id: 'story', album_count: 2, work_count: 3 }],
      content_types: [{ id: 'story', album_count: 2, work_count: 3 }],
    });
    // The album and work counts are not kept on a category, and the absent sort order reads as 0.
    expect(overview.categories).toEqual([{ id: 'story', title: 'Stories', sortOrder: 0 }]);
    // A content type without its `work_count` raises a type error, not a format error, since an
    // absent required number counts as a wrong type.
    expect(() =>
      CatalogOverview.fromJson({
        release_id: 'r',
        activated_at: 'a',
        default_language: 'zh-CN',
        content_types: [{ id: 'story', album_count: 2 }],
      }),
    ).toThrow(CatalogTypeError);
  });
});

describe('AudioWork', () => {
  const summary = WorkSummary.fromJson(
    work('story.moon.1', {
      audio: { url: 'https://m.test/1.wav', duration_ms: 1500 },
      source: { repository: 'books', base_url: 'https://lib.test', work: 'w1' },
    }),
  );
  const albumRef = {
    id: 'story.moon',
    title: 'Moon',
    textLanguage: 'en-US',
    cover: null,
  };

  it('is made from a catalogue work in its album', () => {
    const playable = AudioWork.fromCatalog(summary, albumRef);
    // Neither the work nor the album has a cover, so the address is empty instead of null. The
    // duration is kept because it is above 0; the builder's default of 0 would become null.
    expect(playable).toMatchObject({
      id: 'story/moon/1',
      workRef: 'v1/catalog/works/story.moon.1',
      albumTitle: 'Moon',
      coverUrl: '',
      durationMs: 1500,
      source: { repository: 'books', baseUrl: 'https://lib.test', work: 'w1', article: null },
      mediaSource: null,
    });
    expect(playable.catalogId).toBe('story.moon.1');
    const source = { playbackUrl: 'https://u.test/p', title: 't', fileId: '9', filePath: '' };
    const replayable = playable.withMediaSource(source);
    expect(replayable.mediaSource).toBe(source);
    // Spreading copies the instance's own fields but not the `catalogId` getter, which lives on
    // the prototype, so this compares the stored fields and shows that only `mediaSource` changed.
    expect({ ...replayable, mediaSource: null }).toEqual({ ...playable });
  });

  it('keys a netdisk work by its account and file id', () => {
    // An empty `workRef` lacks the catalogue prefix, so `catalogId` falls back to the id with its
    // slashes turned into dots.
    const netdisk = new AudioWork({
      ...AudioWork.fromCatalog(summary, albumRef),
      id: 'baidu/acc1/42',
      workRef: '',
    });
    expect(netdisk.catalogId).toBe('baidu.acc1.42');
  });
});
