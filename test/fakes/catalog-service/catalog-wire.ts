/*
 * Turns the fake catalogue's records into the JSON objects of its answers, without reading any
 * state beyond its arguments. Each function takes a `WireContext`, which fixes the text language,
 * release and media origins for one answer, and callers pass in counts and owning albums. Larger
 * shapes are built by spreading smaller ones: `albumRef` sits inside album and work summaries,
 * `catalogText` inside cartoon and cartoon album summaries, and the details add to the summaries.
 * Audio sizes and hashes are derived from the media map, and those of animation files from
 * `cartoonRivFacts`.
 */
import { cartoonRivFacts } from '../cartoons/sample-cartoon-rivs';
import {
  languages,
  sha256,
  subtitleSrt,
  type FakeAlbum,
  type FakeCartoon,
  type FakeCartoonAlbum,
  type FakeCategory,
  type FakeMedia,
  type FakeWork,
  type Language,
} from './sample-catalog-data';

// The catalogue's answers as the service writes them: snake_case keys, per-language texts.

type Json = Record<string, unknown>;

export type WireContext = {
  /** The service's own origin, which also serves the media. */
  readonly baseUrl: string;
  readonly language: Language;
  readonly releaseId: string;
  /**
   * Keyed by the path below "/media/", such as "audio/<work id>.wav".
   */
  readonly media: ReadonlyMap<string, FakeMedia>;
  /** Where cartoon covers and animation files lie; `cartoonMediaOrigin` when not given. */
  readonly cartoonMediaOrigin?: string;
};

/**
 * The original and the thumbnail name the same image. The URL is made from the id alone, without
 * checking that `media` holds such a file.
 */
function cover(context: WireContext, id: string): Json {
  const url = `${context.baseUrl}/media/covers/${id}.png`;
  return {
    original: { webp_url: url, width: 64, height: 64 },
    thumbnail: { webp_url: url, width: 64, height: 64 },
  };
}

export function albumRef(context: WireContext, album: FakeAlbum): Json {
  return {
    id: album.id,
    title: album.title[context.language],
    text_language: context.language,
    cover: cover(context, album.id),
  };
}

export function albumSummary(
  context: WireContext,
  album: FakeAlbum,
  categories: readonly FakeCategory[],
  workCount: number,
): Json {
  // An album whose category is not in the list is still written, with an empty "category_title".
  const category = categories.find((candidate) => candidate.id === album.category);
  return {
    ...albumRef(context, album),
    category: album.category,
    category_title: category?.title[context.language] ?? '',
    content_type: album.contentType,
    description: album.description[context.language],
    sort_order: album.sortOrder,
    work_count: workCount,
    tags: album.tags,
    audio_languages: album.audioLanguages ?? ['zh-CN'],
  };
}

export function workSummary(context: WireContext, work: FakeWork, album: FakeAlbum): Json {
  // One string serves as the key into `media` and as the end of the URL, so the size and hash
  // below describe the file the URL names. A work without a file there gets size 0 and an empty
  // hash.
  const path = `audio/${work.id}.wav`;
  const audio = context.media.get(path);
  return {
    id: work.id,
    album_id: work.albumId,
    title: work.title[context.language],
    text_language: context.language,
    category: album.category,
    content_type: album.contentType,
    audio_language: work.audioLanguage,
    sort_order: work.sortOrder,
    tags: album.tags,
    audio: {
      url: `${context.baseUrl}/media/${path}`,
      duration_ms: work.durationMs,
      size: audio?.body.length ?? 0,
      sha256: audio ? sha256(audio.body) : '',
      mime_type: 'audio/wav',
    },
    album: albumRef(context, album),
    cover: cover(context, album.id),
    ...(work.source ? { source: workSource(work) } : {}),
  };
}

function workSource(work: FakeWork): Json | null {
  const source = work.source;
  if (!source) return null;
  // Absent parts are written as null because `JSON.stringify` drops keys whose value is undefined.
  // A work with no source at all has no "source" key.
  return {
    repository: source.repository,
    base_url: source.baseUrl,
    work: source.work ?? null,
    article: source.article ?? null,
    collection: source.collection ?? null,
    locale: source.locale ?? null,
  };
}

export function workDetail(context: WireContext, work: FakeWork, album: FakeAlbum): Json {
  // Subtitles are listed for the languages in which `subtitleSrt` gives a text, whatever language
  // the request asked for.
  const textAssets: Json[] = languages
    .filter((language) => subtitleSrt(work, language) !== null)
    .map((language) => ({
      kind: 'subtitles',
      url: `${context.baseUrl}/media/subtitles/${work.id}.${language}.srt`,
      language,
      format: 'srt',
      mime_type: 'application/x-subrip',
    }));
  // These follow the subtitles and keep their URL as given; `baseUrl` is not put before it.
  for (const asset of work.textAssets ?? []) {
    textAssets.push({
      kind: asset.kind,
      url: asset.url,
      language: asset.language,
      format: 'json',
      mime_type: 'application/json',
    });
  }
  // The summary is spread last, so it would win over any key of the same name set above it.
  return {
    like_count: 3,
    description: work.title[context.language],
    text_assets: textAssets,
    editions: [],
    metadata: {},
    ...workSummary(context, work, album),
  };
}

/**
 * Cartoon media must be HTTPS by the app's rules, which a loopback fake cannot offer a browser:
 * cartoon covers and animation files name this host, which tests route to a loopback server.
 */
export const cartoonMediaOrigin = 'https://media.tovira.test';

function catalogText(
  context: WireContext,
  id: string,
  title: string,
  description: string,
  category: FakeCartoonAlbum['category'],
): Json {
  // Cartoons use the language tags "en" and "zh-cn", where albums and works use "en-US" and
  // "zh-CN". Without a category of its own the record falls under "science", titled in the
  // request's language.
  return {
    id,
    title,
    description,
    text_language: context.language === 'en-US' ? 'en' : 'zh-cn',
    tags: ['science'],
    sort_order: 0,
    category: category?.id ?? 'science',
    category_title: category
      ? category.title[context.language]
      : context.language === 'en-US'
        ? 'Science'
        : '百科',
    cover: {
      original: {
        url: `${context.cartoonMediaOrigin ?? cartoonMediaOrigin}/media/covers/${id}.png`,
        width: 64,
        height: 64,
      },
    },
  };
}

export function cartoonAlbumSummary(
  context: WireContext,
  album: FakeCartoonAlbum,
  cartoonCount: number,
): Json {
  // The count comes from the caller, since this function sees the album but not its cartoons.
  return {
    cartoon_count: cartoonCount,
    ...catalogText(
      context,
      album.id,
      album.title[context.language],
      album.description[context.language],
      album.category,
    ),
  };
}

export function cartoonSummary(
  context: WireContext,
  cartoon: FakeCartoon,
  album: FakeCartoonAlbum,
): Json {
  // Id and title are the cartoon's, the category is its album's. "languages" and "quiz_count" are
  // fixed and must agree with the two timelines of `cartoonDetail`, which hold one quiz each.
  return {
    album_id: album.id,
    album_title: album.title[context.language],
    language: 'zh-cn',
    languages: ['zh-cn', 'en'],
    duration_ms: cartoon.durationMs,
    quiz_count: 1,
    ...catalogText(context, cartoon.id, cartoon.title[context.language], '', album.category),
  };
}

/** One narration language: two story states splitting the cartoon, a chapter each and a quiz. */
function cartoonTimeline(
  cartoon: FakeCartoon,
  language: string,
  label: string,
  title: string,
  value: number,
): Json {
  // Rounded down to keep whole milliseconds. A cartoon of 5001 ms splits into 0 to 2500 and 2500
  // to 5001, so the parts meet without a gap and the second takes the odd millisecond. The quiz
  // pauses and resumes at the same point, skipping nothing.
  const half = Math.floor(cartoon.durationMs / 2);
  const end = cartoon.durationMs;
  const english = language === 'en';
  return {
    language,
    label,
    title,
    value,
    duration_ms: end,
    segments: { Intro: [0, half], Middle: [half, end] },
    chapters: [
      { id: 'intro', title: english ? 'Beginning' : '开始', start_ms: 0, end_ms: half },
      { id: 'middle', title: english ? 'Middle' : '中间', start_ms: half, end_ms: end },
    ],
    blocks: [
      {
        id: 'b1',
        speaker: english ? 'Narrator' : '旁白',
        text: english ? `This is ${title}. Watch closely!` : `这是${title}。仔细看！`,
        start_ms: 0,
        end_ms: half,
      },
    ],
    quizzes: [
      {
        id: 'q1',
        prompt: english ? 'What did you see?' : '你看到了什么？',
        state_prefix: 'Quiz',
        pause_ms: half,
        resume_ms: half,
      },
    ],
  };
}

export function cartoonDetail(
  context: WireContext,
  cartoon: FakeCartoon,
  album: FakeCartoonAlbum,
  cartoonCount: number,
): Json {
  const file = cartoonRivFacts(cartoon);
  // Both narration languages are included whatever the request's language, each with its number
  // for the "language" input. The seek targets use the segment names of `cartoonTimeline`, so a
  // renamed segment has to change in both places.
  const descriptor = {
    version: 1,
    rive: {
      url: `${context.cartoonMediaOrigin ?? cartoonMediaOrigin}/media/rive/${cartoon.id}.riv`,
      sha256: file.sha256,
      size: file.size,
      artboard: { width: 1280, height: 720 },
      state_machine: 'Story',
      start: { trigger: 'start', states: ['Cover'] },
      end_states: ['End'],
      language_input: 'language',
      seek: { input: 'seek', trigger: 'jump', targets: { Intro: 0, Middle: 1 } },
    },
    languages: [
      cartoonTimeline(cartoon, 'zh-cn', '中文', cartoon.title['zh-CN'], 0),
      cartoonTimeline(cartoon, 'en', 'English', cartoon.title['en-US'], 1),
    ],
  };
  // The hash covers the serialized descriptor that is sent as "cartoon". It therefore changes with
  // the media origin, a title, the duration or the order of keys, but not with the request's
  // language or the release.
  return {
    release_id: context.releaseId,
    content_sha256: sha256(JSON.stringify(descriptor)),
    cartoon: descriptor,
    album: cartoonAlbumSummary(context, album, cartoonCount),
    ...cartoonSummary(context, cartoon, album),
  };
}
