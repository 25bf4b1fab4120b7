/*
 * Runs the two print entry points with fakes for image fetching, canvas drawing and the print
 * dialog, while the PDF itself is really built and read back. Each test makes its own container
 * through `setUp`, which records the fetched addresses and the printed documents. The assertions
 * then compare those records with the artwork a job should load and the number of pages it should
 * produce.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';

import type { BookStory } from '@/data/books/book-story';
import { createFileSystem } from '@/data/ports/file-system';
import { Book } from '@/domain/books/book-library';
import { createContainer, readProvider } from '@/state/kit';
import { sampleArticle, sampleLibrary } from '@test/fixtures/books/book-models';
import { blankPng, fakePrintContext } from '@test/fixtures/books/print-fakes';
import { albumWork } from '@test/fixtures/listening/album-works';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { bookPrintingProvider, printArticle, printBook, type BookPrinting } from './print-book';

const directory = temporaryDirectoryPerTest('tovira-print-');
const base = 'https://lib.test/library/';

/**
 * The cover has a path of its own, while the artwork map is empty, so the illustration address
 * expected below comes from what `artworkFor` makes of the page's illustration name.
 */
const book = new Book({
  id: 'moon-bear',
  manifest: 'works/moon-bear/index.json',
  level: 'a',
  tags: ['picture-book'],
  pageCount: 3,
  cover: 'works/moon-bear/artwork/cover.webp',
  artwork: new Map(),
  editions: new Map([
    [
      'en-US',
      {
        language: 'en-US',
        title: 'The Moon Bear',
        summary: '',
        storyPath: 'works/moon-bear/en-US.json',
        audioWork: albumWork(1),
      },
    ],
  ]),
});
const library = sampleLibrary({ baseUri: base, books: [book] });
/**
 * A story page with one spoken line; an empty `illustration` stands for a page without a picture.
 */
const page = (id: string, illustration: string) => ({
  id,
  illustration,
  paragraphs: [{ speaker: null, spans: [{ text: 'Hello.', vocabularyId: null }] }],
});

/**
 * Builds the fakes and hands back the two arrays they write to. The arrays are filled while a job
 * runs, so a test reads them after awaiting the print call.
 */
function setUp() {
  const fetched: string[] = [];
  const printed: { name: string; bytes: Uint8Array }[] = [];
  const { context } = fakePrintContext();
  const files = createFileSystem({ temporaryDirectory: directory() });
  const printing: BookPrinting = {
    images: {
      // Writes a real PNG and returns its path, because the job checks the file's size and reads
      // its bytes through `files`. The count in the name gives each fetch a separate file.
      fetch: async (url) => {
        fetched.push(url);
        const path = join(directory(), `${fetched.length}.png`);
        writeFileSync(path, blankPng(8, 8));
        return path;
      },
    },
    files,
    drawing: {
      withDrawing: (work) =>
        work({
          printText: context.text,
          // Passes the bytes through undecoded; they are already the 8 × 8 PNG written by `fetch`,
          // so the stated size is true.
          decodeArtwork: async (bytes) => ({ png: bytes, width: 8, height: 8 }),
          // Rejects, so a print job that began to paint vocabulary images would fail its test.
          paintVocabularyImage: () => Promise.reject(new Error('not drawn in printing')),
        }),
    },
    wordmark: async () => context.wordmark,
    dialog: { printPdf: async (document) => void printed.push(document) },
  };
  const container = createContainer({
    overrides: [bookPrintingProvider.overrideWithValue(printing)],
  });
  return { container, fetched, printed };
}

/**
 * Parses the printed bytes again, so a count also proves that the output loads as a PDF.
 */
const pagesOf = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPageCount();

describe('printBook', () => {
  it('fetches the cover and each illustration once and prints the A4 document', async () => {
    const { container, fetched, printed } = setUp();
    // Two pages share the illustration `p1` and the third has none, so three pages need a single
    // illustration fetch besides the cover.
    const story: BookStory = { pages: [page('p1', 'p1'), page('p2', 'p1'), page('p3', '')] };
    await printBook(container, book, book.edition('en-US'), { meta: 'Level A' }, library, story);
    expect(fetched).toEqual([
      `${base}works/moon-bear/artwork/cover.webp`,
      `${base}works/moon-bear/artwork/p1.webp`,
    ]);
    expect(printed.map((document) => document.name)).toEqual(['The Moon Bear']);
    // One title page and three story pages make 4.
    expect(await pagesOf(printed[0]!.bytes)).toBe(4);
  });

  it('fails when the dialog fails', async () => {
    const { container } = setUp();
    const printing = readProvider(container, bookPrintingProvider);
    // Reuses the working fakes and replaces only the dialog. The document is therefore built in
    // full, and the rejection can come only from the last step, which `printBook` must pass on to
    // its caller.
    const failing = createContainer({
      overrides: [
        bookPrintingProvider.overrideWithValue({
          ...printing,
          dialog: { printPdf: () => Promise.reject(new Error('no printer')) },
        }),
      ],
    });
    await expect(
      printBook(failing, book, book.edition('en-US'), { meta: '' }, library, { pages: [] }),
    ).rejects.toThrow('no printer');
  });
});

describe('printArticle', () => {
  it('preloads only the cover and prints a cover page and a page per chapter', async () => {
    const { container, fetched, printed } = setUp();
    const article = sampleArticle('tiny-seed', ['en-US']);
    await printArticle(
      container,
      article,
      article.edition('en-US'),
      { meta: 'Nature', chapterTitle: (n) => `Chapter ${n}` },
      library,
      { chapters: [1, 2, 3].map((n) => ({ title: `Part ${n}`, paragraphs: ['Text.'] })) },
    );
    // An article's chapters carry no pictures here, so the cover is the only address. The page
    // count below is the cover page plus three chapters, 4 in all.
    expect(fetched).toEqual([`${base}stories/tiny-seed/cover.webp`]);
    expect(await pagesOf(printed[0]!.bytes)).toBe(4);
  });
});
