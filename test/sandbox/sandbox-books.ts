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

// "The Paper Fox" in chapters; the third has no English edition, so an English table of
// contents skips its number.
const paperFoxChapters: readonly {
  readonly id: string;
  readonly zh: string;
  readonly en: string | null;
}[] = [
  { id: 'paper-fox-1', zh: '折出来的狐狸', en: 'The Folded Fox' },
  { id: 'paper-fox-2', zh: '风里的纸屑', en: 'Scraps in the Wind' },
  { id: 'paper-fox-3', zh: '雨夜', en: null },
  { id: 'paper-fox-4', zh: '回到书桌', en: 'Back to the Desk' },
];

function paperFoxWorks(classicsLibraryBase: string): FakeWork[] {
  return paperFoxChapters.flatMap((chapter, index) =>
    (
      [
        ['zh-CN', chapter.zh],
        ['en-US', chapter.en],
      ] as const
    ).flatMap(([language, title]): FakeWork[] =>
      title === null
        ? []
        : [
            {
              id: `classics.paper-fox.${chapter.id}-${language.toLowerCase()}`,
              albumId: 'classics.paper-fox',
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
                collection: 'paper-fox',
              },
            },
          ],
    ),
  );
}

const jsonFile = (value: unknown): TextLibraryFile => ({
  body: Buffer.from(JSON.stringify(value)),
  contentType: 'application/json',
});

/** The files of the sandbox's classics text library, by path below its base. */
export function sandboxClassicsLibraryFiles(): Map<string, TextLibraryFile> {
  const files = new Map<string, TextLibraryFile>();
  files.set(
    'collections/paper-fox/index.json',
    jsonFile({
      titles: { 'zh-CN': '纸狐狸', 'en-US': 'The Paper Fox' },
      original: { author: 'Mira Holt', year: 2001 },
      ageRange: { min: 8, max: 12 },
      genre: 'adventure',
      chapters: paperFoxChapters.map((chapter) => ({ id: chapter.id })),
    }),
  );
  // The cover the collection and the chapter readers show.
  files.set('collections/paper-fox/cover.webp', {
    body: solidWebp([220, 170, 70]),
    contentType: 'image/webp',
  });
  for (const chapter of paperFoxChapters) {
    for (const [language, title] of [
      ['zh-CN', chapter.zh],
      ['en-US', chapter.en],
    ] as const) {
      if (title === null) continue;
      const text = language === 'zh-CN' ? '纸狐狸醒了。' : 'The paper fox woke up.';
      files.set(
        `series/${chapter.id}/${language}.json`,
        jsonFile({ chapters: [{ title, paragraphs: [text] }] }),
      );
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
  state.works.push(...paperFoxWorks(classicsLibraryBase));
}
