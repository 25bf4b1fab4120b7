/** A catalogue entry the fake service knows, with its summary as the catalogue sends it. */
export type FakeCatalogEntry = {
  readonly kind: 'work' | 'cartoon';
  /** Taken down: answers mark it offline and carry no summary. */
  offline: boolean;
  /** The like count before any account of this fake liked it. */
  readonly baseLikeCount: number;
  readonly summary: (language: string) => Record<string, unknown>;
};

const cdn = 'https://media.tovira.test';

function work(id: string, albumId: string, titles: Record<string, string>): FakeCatalogEntry {
  return {
    kind: 'work',
    offline: false,
    baseLikeCount: 3,
    summary: (language) => ({
      id,
      album_id: albumId,
      title: titles[language] ?? titles['zh-CN'],
      text_language: language,
      category: 'story',
      content_type: 'story',
      audio_language: 'zh-CN',
      sort_order: 1,
      tags: ['bedtime'],
      audio: { url: `${cdn}/audio/${id}.m4a`, duration_ms: 182_000, mime_type: 'audio/mp4' },
      album: { id: albumId, title: titles[language] ?? '', text_language: language },
      cover: { original: { webp_url: `${cdn}/covers/${id}.webp`, width: 512, height: 512 } },
    }),
  };
}

function cartoon(id: string, albumId: string, title: string): FakeCatalogEntry {
  return {
    kind: 'cartoon',
    offline: false,
    baseLikeCount: 1,
    summary: (language) => ({
      id,
      title,
      description: '',
      text_language: language,
      tags: [],
      sort_order: 0,
      category: 'science',
      category_title: '',
      album_id: albumId,
      album_title: 'Science',
      language: 'zh-cn',
      languages: ['zh-cn', 'en'],
      duration_ms: 95_000,
      quiz_count: 2,
      poster: { url: `${cdn}/posters/${id}.png`, width: 1280, height: 720 },
    }),
  };
}

/** A small catalogue: three stories and one cartoon. */
export function sampleCatalog(): Map<string, FakeCatalogEntry> {
  return new Map([
    ['story.moon.1', work('story.moon.1', 'story.moon', { 'zh-CN': '月亮', 'en-US': 'The Moon' })],
    ['story.moon.2', work('story.moon.2', 'story.moon', { 'zh-CN': '星星', 'en-US': 'Stars' })],
    ['story.sea.1', work('story.sea.1', 'story.sea', { 'zh-CN': '大海', 'en-US': 'The Sea' })],
    ['cartoon.volcano', cartoon('cartoon.volcano', 'cartoon.science', 'Volcano')],
  ]);
}
