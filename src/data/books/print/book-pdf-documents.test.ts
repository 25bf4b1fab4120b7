import { deflateSync } from 'node:zlib';

import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';

import type { BookStory } from '@/data/books/book-story';
import { a4 } from '@/domain/books/book-print-geometry';
import { breakLines } from '@/domain/books/text-lines';

import {
  bookParagraphSpans,
  buildArticlePdf,
  buildBookPdf,
  type ArticlePrintContent,
  type BookPrintContent,
  type PrintContext,
} from './book-pdf-documents';
import { printTextDensity, type PrintSpan, type PrintTextStyle } from './print-text-engine';
import { parseWordmarkSvg } from './wordmark-svg';

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A blank greyscale PNG of the given size. */
function blankPng(width: number, height: number): Uint8Array {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  const rows = Buffer.alloc((width + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rasterised = {
  readonly text: string;
  readonly base: PrintTextStyle;
  readonly spans: readonly PrintSpan[];
};

/** Text as fixed-width characters: half the size wide, one line height high per line. */
function fakeContext(artwork: Record<string, number> = {}) {
  const rasterised: Rasterised[] = [];
  const artworkAsked: string[] = [];
  const linesOf = (
    spans: readonly PrintSpan[],
    base: PrintTextStyle,
    width: number,
    scale: number,
  ) => {
    const size = base.size * scale;
    const text = spans.map((span) => span.text).join('');
    return {
      lines: breakLines(text, width, (part) => Array.from(part).length * size * 0.5).lines,
      lineHeight: size * base.lineHeight,
    };
  };
  const context: PrintContext = {
    wordmark: parseWordmarkSvg(
      '<svg width="96" height="24"><g stroke-width="2.6"><path d="M2 14 H 10"/></g></svg>',
    ),
    artwork: async (url) => {
      artworkAsked.push(url);
      const side = artwork[url];
      return side === undefined ? null : { png: blankPng(side, side), width: side, height: side };
    },
    text: {
      measure: (spans, base, width, { fontScale }) => {
        const { lines, lineHeight } = linesOf(spans, base, width, fontScale);
        return lines.length * lineHeight;
      },
      rasterise: async (spans, base, width, { fontScale }) => {
        rasterised.push({ text: spans.map((span) => span.text).join(''), base, spans });
        const { lines, lineHeight } = linesOf(spans, base, width, fontScale);
        const line = lineHeight * printTextDensity;
        const pixelHeight = Math.max(1, Math.ceil(lines.length * line));
        const pixelWidth = Math.ceil(width * printTextDensity);
        return {
          png: blankPng(pixelWidth, pixelHeight),
          pixelWidth,
          pixelHeight,
          lineBottoms: lines.map((_line, n) => (n + 1) * line),
        };
      },
    },
  };
  return { context, rasterised, artworkAsked };
}

/** The page numbers drawn as PDF text on each page. */
async function pageNumbers(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const contents = page.node.Contents();
    const parts = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
    const text = parts
      .map((part) => doc.context.lookup(part))
      .filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream)
      .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
      .join('');
    return Array.from(text.matchAll(/<([0-9A-F]+)> Tj/gi), (match) =>
      Buffer.from(match[1] ?? '', 'hex').toString('latin1'),
    ).join(',');
  });
}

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

const story = (pages: number): BookStory => ({
  pages: Array.from({ length: pages }, (_, n) => ({
    id: `p${n + 1}`,
    illustration: 'p1',
    paragraphs: [
      { speaker: n === 0 ? 'Bear' : null, spans: [{ text: 'Hello, moon!', vocabularyId: 'moon' }] },
    ],
  })),
});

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
    const { context } = fakeContext({ 'https://lib.test/cover.webp': 40 });
    const bytes = await buildArticlePdf(article(3), a4, context);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getTitle()).toBe('The Tiny Seed');
    expect(doc.getAuthor()).toBe('Lin Xiaoyu');
    expect(doc.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual(
      Array(4).fill([a4.width, a4.height]),
    );
    expect(await pageNumbers(bytes)).toEqual(['1', '2', '3', '4']);
  });

  it('goes on over several pages with a paragraph taller than a page', async () => {
    const { context } = fakeContext();
    const long = 'word '.repeat(2500);
    const bytes = await buildArticlePdf(article(1, long), a4, context);
    const numbers = await pageNumbers(bytes);
    expect(numbers.length).toBeGreaterThan(4);
    expect(numbers).toEqual(numbers.map((_n, i) => String(i + 1)));
  });

  it('labels each chapter and leaves the title out of an untitled one', async () => {
    const { context, rasterised } = fakeContext();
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
      const { context, rasterised } = fakeContext();
      await buildBookPdf(book({ language, isPictureBook }), a4, context);
      const storyText = rasterised.filter((entry) => entry.text.includes('Hello, moon!'));
      expect(storyText.map((entry) => entry.base.size)).toEqual([size, size]);
    },
  );

  it('prints a title page and one numbered page per story page, asking for each artwork once', async () => {
    const { context, artworkAsked } = fakeContext({
      'https://lib.test/cover.webp': 64,
      'https://lib.test/p1.webp': 64,
    });
    const bytes = await buildBookPdf(book(), a4, context);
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
    expect(spans).toEqual([{ text: speaker, style: { weight: 700 } }, { text: 'Hi' }]);
  });
});
