/*
 * Builds article and book PDFs from small in-memory fixtures and checks what comes out. Two kinds
 * of evidence are used: the finished bytes, loaded again with pdf-lib for page count, size,
 * metadata and page numbers, and the record the fake print context keeps of rasterised text and
 * requested artwork. Story and article wording is therefore checked through that record, while
 * page numbers are read from the PDF's own text operators. The last suite needs neither, as it
 * compares plain span data.
 */
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';

import type { BookStory } from '@/data/books/book-story';
import { a4 } from '@/domain/books/book-print-geometry';
import { fakePrintContext } from '@test/fixtures/books/print-fakes';

import {
  bookParagraphSpans,
  buildArticlePdf,
  buildBookPdf,
  type ArticlePrintContent,
  type BookPrintContent,
} from './book-pdf-documents';

/** The page numbers drawn as PDF text on each page. */
async function pageNumbers(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const contents = page.node.Contents();
    // A page may hold one content stream, an array of them or none; all three become a list, so a
    // page without content yields an empty string.
    const parts = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
    const text = parts
      .map((part) => doc.context.lookup(part))
      .filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream)
      .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
      .join('');
    // Matches only hex strings shown with Tj: `<3132> Tj` gives "12". Several matches on a page
    // are joined by commas, so a stray second number would fail the comparisons.
    return Array.from(text.matchAll(/<([0-9A-F]+)> Tj/gi), (match) =>
      Buffer.from(match[1] ?? '', 'hex').toString('latin1'),
    ).join(',');
  });
}

/**
 * The second chapter has an empty title; the others are "Part 1", "Part 3" and so on. Each chapter
 * repeats the same paragraph twice.
 */
const article = (chapters: number, paragraph = 'A short paragraph.'): ArticlePrintContent => ({
  title: 'The Tiny Seed',
  writer: 'Lin Xiaoyu',
  language: 'en-US',
  meta: 'Nature',
  chapterTitle: (n) => `Chapter ${n}`,
  coverUrl: 'https://lib.test/cover.webp',
  text: {
    chapters: Array.from({ length: chapters }, (_, n) => ({
      title: n === 1 ? '' : `Part ${n + 1}`,
      paragraphs: [paragraph, paragraph],
    })),
  },
});

/**
 * Only the first page has a speaker, and all pages share one illustration id.
 */
const story = (pages: number): BookStory => ({
  pages: Array.from({ length: pages }, (_, n) => ({
    id: `p${n + 1}`,
    illustration: 'p1',
    paragraphs: [
      { speaker: n === 0 ? 'Bear' : null, spans: [{ text: 'Hello, moon!', vocabularyId: 'moon' }] },
    ],
  })),
});

/**
 * An override of `story` needs matching `illustrationUrls`, since the default holds one entry for
 * each of two pages.
 */
const book = (fields: Partial<BookPrintContent> = {}): BookPrintContent => ({
  title: 'The Moon Bear',
  summary: 'Little Bear greets the moon.',
  language: 'en-US',
  isPictureBook: true,
  meta: 'Level A · 2 pages',
  coverUrl: 'https://lib.test/cover.webp',
  story: story(2),
  illustrationUrls: ['https://lib.test/p1.webp', 'https://lib.test/p1.webp'],
  ...fields,
});

describe('buildArticlePdf', () => {
  it('prints a cover numbered 1 and each chapter from a new page, numbered on', async () => {
    const { context } = fakePrintContext({ 'https://lib.test/cover.webp': 40 });
    const bytes = await buildArticlePdf(article(3), a4, context);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getTitle()).toBe('The Tiny Seed');
    expect(doc.getAuthor()).toBe('Lin Xiaoyu');
    expect(doc.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual(
      Array(4).fill([a4.width, a4.height]),
    );
    // Three chapters and the cover make four pages, and the cover counts as 1.
    expect(await pageNumbers(bytes)).toEqual(['1', '2', '3', '4']);
  });

  it('goes on over several pages with a paragraph taller than a page', async () => {
    const { context } = fakePrintContext();
    const long = 'word '.repeat(2500);
    const bytes = await buildArticlePdf(article(1, long), a4, context);
    const numbers = await pageNumbers(bytes);
    // The exact count depends on line breaking, so only a lower bound and an unbroken sequence
    // from 1 are checked.
    expect(numbers.length).toBeGreaterThan(4);
    expect(numbers).toEqual(numbers.map((_n, i) => String(i + 1)));
  });

  it('labels each chapter and leaves the title out of an untitled one', async () => {
    const { context, rasterised } = fakePrintContext();
    await buildArticlePdf(article(2), a4, context);
    const texts = rasterised.map((entry) => entry.text);
    expect(texts).toEqual([
      'The Tiny Seed',
      'Nature',
      'Chapter 1',
      'Part 1',
      'A short paragraph.',
      'A short paragraph.',
      'Chapter 2',
      'A short paragraph.',
      'A short paragraph.',
    ]);
  });
});

describe('buildBookPdf', () => {
  it.each([
    ['zh-CN', true, 28],
    ['en-US', true, 26],
    ['en-US', false, 15],
  ])(
    'prints %s story text (picture book %p) at %p points when it fits',
    async (language, isPictureBook, size) => {
      const { context, rasterised } = fakePrintContext();
      await buildBookPdf(book({ language, isPictureBook }), a4, context);
      // Matches by inclusion because the first page's text may carry the speaker's name before the
      // greeting; the two sizes expected are one per story page.
      const storyText = rasterised.filter((entry) => entry.text.includes('Hello, moon!'));
      expect(storyText.map((entry) => entry.base.size)).toEqual([size, size]);
    },
  );

  it('prints a title page and one numbered page per story page, asking for each artwork once', async () => {
    const { context, artworkAsked } = fakePrintContext({
      'https://lib.test/cover.webp': 64,
      'https://lib.test/p1.webp': 64,
    });
    const bytes = await buildBookPdf(book(), a4, context);
    // Unlike an article's cover, the title page has no number, so the first story page is 1.
    expect(await pageNumbers(bytes)).toEqual(['', '1', '2']);
    expect(artworkAsked).toEqual(['https://lib.test/cover.webp', 'https://lib.test/p1.webp']);
  });
});

describe('bookParagraphSpans', () => {
  it.each([
    [true, '小熊：'],
    [false, 'Bear: '],
  ])('prints the speaker in bold with its colon (Chinese %p)', (chinese, speaker) => {
    const spans = bookParagraphSpans(
      { speaker: chinese ? '小熊' : 'Bear', spans: [{ text: 'Hi', vocabularyId: 'hi' }] },
      chinese,
    );
    // The Chinese colon is full-width with no space after it, the other is followed by a space.
    // The vocabulary id does not reach the printed span.
    expect(spans).toEqual([{ text: speaker, style: { weight: 700 } }, { text: 'Hi' }]);
  });
});
