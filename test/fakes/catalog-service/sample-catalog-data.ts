/*
 * Defines the records of the fake catalogue and builds its bilingual sample content together with
 * the media files that belong to it. The records refer to each other by plain string ids: works
 * and cartoons name their album, and albums name their category. `sampleMedia` turns the finished
 * lists into a map from path to bytes, taking tones, subtitles and animations from the works and
 * cartoons and cover colours from the albums. The sample functions build new objects on each call,
 * so a test may change one catalogue without touching another.
 */
import { createHash } from 'node:crypto';

import { cartoonRiv } from '../cartoons/sample-cartoon-rivs';
import { solidPng, toneWav } from './sample-media';

/** A text in the two catalogue languages. */
export type Texts = { readonly 'zh-CN': string; readonly 'en-US': string };
/**
 * Derived from `Texts`, so a language added there must also be given in every bilingual text the
 * compiler checks.
 */
export type Language = keyof Texts;
/**
 * Drives which subtitle files are made. The compiler accepts a shorter list, so a new language has
 * to be added here by hand.
 */
export const languages: readonly Language[] = ['zh-CN', 'en-US'];

export type FakeCategory = {
  readonly id: string;
  readonly title: Texts;
  /**
   * In the samples the albums count from 1 again within each category, and the works within each
   * album.
   */
  readonly sortOrder: number;
};

export type FakeAlbum = {
  readonly id: string;
  /**
   * Writable, unlike the neighbouring fields, so a test can retitle an album while the service
   * runs.
   */
  title: Texts;
  readonly description: Texts;
  /**
   * The id of a `FakeCategory`. It is a plain string, so a misspelt id still compiles.
   */
  readonly category: string;
  readonly contentType: string;
  readonly sortOrder: number;
  readonly tags: readonly string[];
  /**
   * Red, green and blue from 0 to 255, written as bytes into the album's cover picture.
   */
  readonly colour: readonly [number, number, number];
  /** The audio languages the album lists; ["zh-CN"] unless given. */
  readonly audioLanguages?: readonly string[];
};

/** Where a work's texts live in a text library, as the catalogue names it. */
export type FakeWorkSource = {
  readonly repository: string;
  readonly baseUrl: string;
  readonly work?: string;
  readonly article?: string;
  readonly collection?: string;
  readonly locale?: string;
};

/** A text file of a work beyond its subtitles, such as a read-along timeline. */
export type FakeTextAsset = {
  readonly kind: string;
  readonly language: string | null;
  readonly url: string;
};

export type FakeWork = {
  readonly id: string;
  /**
   * Must name an existing album: the sync feed leaves out a work whose album it cannot find.
   */
  readonly albumId: string;
  /**
   * Writable because `FakeCatalogState.renameWork` replaces it. Media files are keyed by id, so a
   * rename leaves them alone.
   */
  title: Texts;
  readonly audioLanguage: Language;
  readonly sortOrder: number;
  /** The pitch of the work's tone and its length. */
  readonly toneHz: number;
  /**
   * Sets both the length of the tone and the end of the subtitle cue, which keeps the two in step.
   */
  readonly durationMs: number;
  /** Subtitle cues per language, when the work has subtitles. */
  readonly subtitles?: Texts;
  /** The work's place in a text library: books, stories and the chapters of classics. */
  readonly source?: FakeWorkSource;
  readonly textAssets?: readonly FakeTextAsset[];
};

/**
 * Kept in a list apart from the audio albums, but its cover shares the "covers/" keys with theirs
 * and with those of cartoons, so ids must differ across all three; a repeated id would overwrite a
 * cover.
 */
export type FakeCartoonAlbum = {
  readonly id: string;
  readonly title: Texts;
  readonly description: Texts;
  readonly colour: readonly [number, number, number];
  /** The album's category; the science category when absent. */
  readonly category?: { readonly id: string; readonly title: Texts };
};

/**
 * Has no colour of its own; `sampleMedia` derives its cover from the album that `albumId` names.
 */
export type FakeCartoon = {
  readonly id: string;
  readonly albumId: string;
  readonly title: Texts;
  readonly durationMs: number;
};

/** Media the service hands out under "/media/": bytes and their type. */
export type FakeMedia = { readonly body: Buffer; readonly contentType: string };

// Our own small catalogue, in both languages.

export function sampleCategories(): FakeCategory[] {
  return [
    { id: 'story', title: { 'zh-CN': '故事', 'en-US': 'Stories' }, sortOrder: 1 },
    { id: 'music', title: { 'zh-CN': '音乐', 'en-US': 'Music' }, sortOrder: 2 },
    { id: 'podcast', title: { 'zh-CN': '话题', 'en-US': 'Topics' }, sortOrder: 3 },
  ];
}

export function sampleAlbums(): FakeAlbum[] {
  return [
    {
      id: 'story.moon',
      title: { 'zh-CN': '月亮的故事', 'en-US': 'Moon Stories' },
      description: { 'zh-CN': '睡前听的月亮故事。', 'en-US': 'Moon stories for bedtime.' },
      category: 'story',
      contentType: 'story',
      sortOrder: 1,
      tags: ['bedtime'],
      colour: [40, 60, 140],
    },
    {
      id: 'story.sea',
      title: { 'zh-CN': '大海的故事', 'en-US': 'Sea Stories' },
      description: { 'zh-CN': '海边的小故事。', 'en-US': 'Little tales from the seaside.' },
      category: 'story',
      contentType: 'story',
      sortOrder: 2,
      tags: ['sea'],
      colour: [20, 130, 160],
    },
    {
      id: 'music.lullaby',
      title: { 'zh-CN': '摇篮曲', 'en-US': 'Lullabies' },
      description: { 'zh-CN': '轻柔的晚安曲。', 'en-US': 'Soft songs for good night.' },
      category: 'music',
      contentType: 'song',
      sortOrder: 1,
      tags: ['calm'],
      colour: [150, 90, 170],
    },
    {
      id: 'podcast.why',
      title: { 'zh-CN': '为什么', 'en-US': 'Why Questions' },
      description: { 'zh-CN': '回答孩子的问题。', 'en-US': 'Answers to children’s questions.' },
      category: 'podcast',
      contentType: 'podcast',
      sortOrder: 1,
      tags: ['science'],
      colour: [220, 150, 40],
    },
  ];
}

/**
 * Only "story.moon.1" has subtitles, so the set covers works with and without them. Its id, tone
 * and 2000 ms length are relied on by the service's tests, which compute the exact file size from
 * them.
 */
export function sampleWorks(): FakeWork[] {
  return [
    {
      id: 'story.moon.1',
      albumId: 'story.moon',
      title: { 'zh-CN': '月亮', 'en-US': 'The Moon' },
      audioLanguage: 'zh-CN',
      sortOrder: 1,
      toneHz: 440,
      durationMs: 2000,
      subtitles: { 'zh-CN': '月亮升起来了。', 'en-US': 'The moon is rising.' },
    },
    {
      id: 'story.moon.2',
      albumId: 'story.moon',
      title: { 'zh-CN': '星星', 'en-US': 'Stars' },
      audioLanguage: 'zh-CN',
      sortOrder: 2,
      toneHz: 494,
      durationMs: 1500,
    },
    {
      id: 'story.sea.1',
      albumId: 'story.sea',
      title: { 'zh-CN': '大海', 'en-US': 'The Sea' },
      audioLanguage: 'en-US',
      sortOrder: 1,
      toneHz: 330,
      durationMs: 1500,
    },
    {
      id: 'music.lullaby.1',
      albumId: 'music.lullaby',
      title: { 'zh-CN': '小星星', 'en-US': 'Little Star' },
      audioLanguage: 'zh-CN',
      sortOrder: 1,
      toneHz: 523,
      durationMs: 2500,
    },
    {
      id: 'music.lullaby.2',
      albumId: 'music.lullaby',
      title: { 'zh-CN': '晚安曲', 'en-US': 'Good Night Song' },
      audioLanguage: 'zh-CN',
      sortOrder: 2,
      toneHz: 392,
      durationMs: 2000,
    },
    {
      id: 'podcast.why.1',
      albumId: 'podcast.why',
      title: { 'zh-CN': '天为什么是蓝的', 'en-US': 'Why Is the Sky Blue' },
      audioLanguage: 'en-US',
      sortOrder: 1,
      toneHz: 262,
      durationMs: 3000,
    },
  ];
}

/**
 * No sample cartoon belongs to "cartoon.night-sky", which gives clients an album with a count of
 * 0. Only "cartoon.nature" names a category; the others fall back to science.
 */
export function sampleCartoonAlbums(): FakeCartoonAlbum[] {
  return [
    {
      id: 'cartoon.science',
      title: { 'zh-CN': '科学动画', 'en-US': 'Science Cartoons' },
      description: { 'zh-CN': '会动的科学小课。', 'en-US': 'Little science lessons that move.' },
      colour: [60, 160, 90],
    },
    {
      id: 'cartoon.nature',
      title: { 'zh-CN': '自然动画', 'en-US': 'Nature Cartoons' },
      description: {
        'zh-CN': '花草和小动物的故事。',
        'en-US': 'Stories of plants and small animals.',
      },
      colour: [200, 150, 50],
      category: { id: 'nature', title: { 'zh-CN': '自然', 'en-US': 'Nature' } },
    },
    {
      id: 'cartoon.night-sky',
      title: { 'zh-CN': '夜空', 'en-US': 'Night Sky' },
      description: { 'zh-CN': '', 'en-US': '' },
      colour: [40, 50, 120],
    },
  ];
}

export function sampleCartoons(): FakeCartoon[] {
  return [
    {
      id: 'cartoon.volcano',
      albumId: 'cartoon.science',
      title: { 'zh-CN': '火山', 'en-US': 'Volcano' },
      durationMs: 95_000,
    },
    {
      id: 'cartoon.rain',
      albumId: 'cartoon.science',
      title: { 'zh-CN': '下雨了', 'en-US': 'Rain' },
      durationMs: 80_000,
    },
    {
      // Short enough for a walk to reach its quiz, its end and the album's next cartoon.
      id: 'cartoon.bubbles',
      albumId: 'cartoon.nature',
      title: { 'zh-CN': '泡泡', 'en-US': 'Bubbles' },
      durationMs: 10_000,
    },
    {
      id: 'cartoon.seeds',
      albumId: 'cartoon.nature',
      title: { 'zh-CN': '种子发芽', 'en-US': 'Seeds' },
      durationMs: 60_000,
    },
  ];
}

/** The subtitles of a work as an SRT file, one cue over its whole length. */
export function subtitleSrt(work: FakeWork, language: Language): string | null {
  if (!work.subtitles) return null;
  const end = new Date(work.durationMs).toISOString().slice(11, 23).replace('.', ',');
  return `1\n00:00:00,000 --> ${end}\n${work.subtitles[language]}\n`;
}

/**
 * Gives 64 lowercase hex digits; a string is hashed as its UTF-8 bytes.
 */
export function sha256(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Every media file of the sample: the works' audio and subtitles and the covers. */
export function sampleMedia(
  works: readonly FakeWork[],
  albums: readonly FakeAlbum[],
  cartoonAlbums: readonly FakeCartoonAlbum[],
  cartoons: readonly FakeCartoon[] = [],
): Map<string, FakeMedia> {
  // Keys are the paths below "/media/". The map is filled once from the lists as they are now, so
  // a record changed or added later does not alter the files.
  const media = new Map<string, FakeMedia>();
  for (const work of works) {
    // The tone depends only on pitch and length: 2000 ms at 22,050 Hz is 44,100 samples of 2
    // bytes, 88,244 bytes with the header.
    media.set(`audio/${work.id}.wav`, {
      body: toneWav(work.toneHz, work.durationMs),
      contentType: 'audio/wav',
    });
    for (const language of languages) {
      const srt = subtitleSrt(work, language);
      // A work without subtitles gets no entry at all, so asking for its file ends in a 404 rather
      // than an empty document.
      if (srt) {
        media.set(`subtitles/${work.id}.${language}.srt`, {
          body: Buffer.from(srt),
          contentType: 'application/x-subrip; charset=utf-8',
        });
      }
    }
  }
  for (const { id, colour } of [...albums, ...cartoonAlbums]) {
    media.set(`covers/${id}.png`, { body: solidPng(colour), contentType: 'image/png' });
  }
  // A cartoon's own cover is a lighter shade of its album's.
  for (const { id, albumId } of cartoons) {
    // A cartoon whose album is not in the list still gets a cover, based on mid grey.
    const colour = cartoonAlbums.find((album) => album.id === albumId)?.colour ?? [128, 128, 128];
    // Capped because a byte holds at most 255 and a larger value would wrap round to a dark one:
    // [200, 150, 50] becomes [255, 210, 110]. The cast restores the three-part tuple type that
    // `map` widens to an array.
    const lighter = colour.map((part) => Math.min(255, part + 60)) as [number, number, number];
    media.set(`covers/${id}.png`, { body: solidPng(lighter), contentType: 'image/png' });
  }
  // Every cartoon's animation file, made from its length.
  for (const cartoon of cartoons) {
    media.set(`rive/${cartoon.id}.riv`, {
      body: Buffer.from(cartoonRiv(cartoon)),
      contentType: 'application/octet-stream',
    });
  }
  return media;
}
