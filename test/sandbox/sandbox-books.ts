import type { FakeCatalogState } from '../fakes/catalog-service/fake-catalog-state';
import type { FakeAlbum, FakeWork } from '../fakes/catalog-service/sample-catalog-data';
import type { TextLibraryFile } from '../fakes/text-library/sample-text-library';
import { solidWebp } from '../fakes/text-library/solid-webp';

type Classic = Pick<FakeAlbum, 'id' | 'title' | 'tags' | 'sortOrder' | 'colour'>;

// Our own small set of classics on two age shelves; "owl" sits on both, so the home shows it
// once among the featured and in both rows.
const classics: readonly Classic[] = [
  {
    id: 'classics.lantern',
    title: { 'zh-CN': '灯笼河', 'en-US': 'The Lantern River' },
    tags: ['age:ages-3-6'],
    sortOrder: 1,
    colour: [200, 120, 60],
  },
  {
    id: 'classics.owl',
    title: { 'zh-CN': '猫头鹰邮差', 'en-US': 'The Owl Postman' },
    tags: ['age:ages-3-6', 'age:ages-7-9'],
    sortOrder: 2,
    colour: [90, 110, 170],
  },
  {
    id: 'classics.paper-fox',
    title: { 'zh-CN': '纸狐狸', 'en-US': 'The Paper Fox' },
    tags: ['age:ages-7-9'],
    sortOrder: 3,
    colour: [220, 170, 70],
  },
  {
    id: 'classics.glass-hill',
    title: { 'zh-CN': '玻璃山', 'en-US': 'Glass Hill' },
    tags: ['age:ages-7-9'],
    sortOrder: 4,
    colour: [70, 160, 140],
  },
];

/** Where the classics text library lies on the sandbox's text-library host. */
export const sandboxClassicsLibraryPath = '/classics/library/';

type Chapter = { readonly id: string; readonly zh: string; readonly en: string | null };

type ChapteredClassic = {
  /** The collection id, below "classics." in the album id. */
  readonly id: string;
  readonly titles: Readonly<Record<'zh-CN' | 'en-US', string>>;
  readonly index: Readonly<Record<string, unknown>>;
  readonly colour: readonly [number, number, number];
  readonly chapters: readonly Chapter[];
  readonly text: Readonly<Record<'zh-CN' | 'en-US', string>>;
};

// Every classic but "Glass Hill" has chapters, so that each featured collection opens to some.
// In "The Paper Fox" the third chapter has no English edition, so an English table of contents
// skips its number.
const chapteredClassics: readonly ChapteredClassic[] = [
  {
    id: 'lantern',
    titles: { 'zh-CN': '灯笼河', 'en-US': 'The Lantern River' },
    index: { original: { author: 'Ada Lin' }, ageRange: { min: 3, max: 6 }, genre: 'folktale' },
    colour: [200, 120, 60],
    chapters: [
      { id: 'lantern-1', zh: '河上的灯', en: 'Lights on the River' },
      { id: 'lantern-2', zh: '回家的船', en: 'The Boat Home' },
    ],
    text: { 'zh-CN': '河上亮起了灯笼。', 'en-US': 'Lanterns lit up the river.' },
  },
  {
    id: 'owl',
    titles: { 'zh-CN': '猫头鹰邮差', 'en-US': 'The Owl Postman' },
    index: { original: { author: 'Tom Reed' }, ageRange: { min: 5, max: 9 }, genre: 'animals' },
    colour: [90, 110, 170],
    chapters: [
      { id: 'owl-1', zh: '第一封信', en: 'The First Letter' },
      { id: 'owl-2', zh: '夜里的送信路', en: 'The Night Round' },
    ],
    text: { 'zh-CN': '猫头鹰送来一封信。', 'en-US': 'The owl brought a letter.' },
  },
  {
    id: 'paper-fox',
    titles: { 'zh-CN': '纸狐狸', 'en-US': 'The Paper Fox' },
    index: {
      original: { author: 'Mira Holt', year: 2001 },
      ageRange: { min: 8, max: 12 },
      genre: 'adventure',
    },
    colour: [220, 170, 70],
    chapters: [
      { id: 'paper-fox-1', zh: '折出来的狐狸', en: 'The Folded Fox' },
      { id: 'paper-fox-2', zh: '风里的纸屑', en: 'Scraps in the Wind' },
      { id: 'paper-fox-3', zh: '雨夜', en: null },
      { id: 'paper-fox-4', zh: '回到书桌', en: 'Back to the Desk' },
    ],
    text: { 'zh-CN': '纸狐狸醒了。', 'en-US': 'The paper fox woke up.' },
  },
];

/** Each chapter's editions: its language and title, the languages without a title left out. */
function editionsOf(chapter: Chapter): ['zh-CN' | 'en-US', string][] {
  const editions: ['zh-CN' | 'en-US', string | null][] = [
    ['zh-CN', chapter.zh],
    ['en-US', chapter.en],
  ];
  return editions.flatMap(([language, title]) => (title === null ? [] : [[language, title]]));
}

function classicWorks(classic: ChapteredClassic, classicsLibraryBase: string): FakeWork[] {
  return classic.chapters.flatMap((chapter, index) =>
    editionsOf(chapter).map(([language, title]): FakeWork => ({
      id: `classics.${classic.id}.${chapter.id}-${language.toLowerCase()}`,
      albumId: `classics.${classic.id}`,
      title: { 'zh-CN': title, 'en-US': title },
      audioLanguage: language,
      sortOrder: index + 1,
      toneHz: language === 'zh-CN' ? 392 : 440,
      durationMs: 1_500,
      source: {
        repository: 'books',
        baseUrl: classicsLibraryBase,
        locale: language,
        article: chapter.id,
        collection: classic.id,
      },
    })),
  );
}

const jsonFile = (value: unknown): TextLibraryFile => ({
  body: Buffer.from(JSON.stringify(value)),
  contentType: 'application/json',
});

/** The files of the sandbox's classics text library, by path below its base. */
export function sandboxClassicsLibraryFiles(): Map<string, TextLibraryFile> {
  const files = new Map<string, TextLibraryFile>();
  for (const classic of chapteredClassics) {
    files.set(
      `collections/${classic.id}/index.json`,
      jsonFile({
        titles: classic.titles,
        ...classic.index,
        chapters: classic.chapters.map((chapter) => ({ id: chapter.id })),
      }),
    );
    // The cover the collection and the chapter readers show.
    files.set(`collections/${classic.id}/cover.webp`, {
      body: solidWebp(classic.colour),
      contentType: 'image/webp',
    });
    for (const chapter of classic.chapters) {
      for (const [language, title] of editionsOf(chapter)) {
        files.set(
          `series/${chapter.id}/${language}.json`,
          jsonFile({ chapters: [{ title, paragraphs: [classic.text[language]] }] }),
        );
      }
    }
  }
  return files;
}

/** Puts the sandbox's classic collections into the catalogue (covers come with its media). */
export function applySandboxBooks(state: FakeCatalogState, classicsLibraryBase: string): void {
  state.categories.push({
    id: 'classics',
    title: { 'zh-CN': '经典名著', 'en-US': 'Classics' },
    sortOrder: state.categories.length + 1,
  });
  for (const classic of classics) {
    state.albums.push({
      ...classic,
      description: classic.title,
      category: 'classics',
      contentType: 'audiobook',
      audioLanguages: ['zh-CN', 'en-US'],
    });
  }
  for (const classic of chapteredClassics) {
    state.works.push(...classicWorks(classic, classicsLibraryBase));
  }
}
