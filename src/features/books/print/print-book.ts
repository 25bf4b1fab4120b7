import type { ArticleText } from '@/data/books/article-text';
import type { BookStory } from '@/data/books/book-story';
import type { MediaCache } from '@/data/cache/media-cache';
import {
  buildArticlePdf,
  buildBookPdf,
  type PrintContext,
} from '@/data/books/print/book-pdf-documents';
import type { PrintWordmark } from '@/data/books/print/wordmark-svg';
import { sharedFileSystem } from '@/data/ports/file-system';
import type { FileSystemPort } from '@/data/ports/file-system-port';
import { systemPrintDialog } from '@/data/ports/print-dialog';
import type { PrintDialogPort } from '@/data/ports/print-dialog-port';
import { BookArtworkCache, type ArtworkPixels } from '@/domain/books/book-artwork-cache';
import type {
  Article,
  ArticleEdition,
  Book,
  BookEdition,
  BookLibrary,
} from '@/domain/books/book-library';
import { a4, type PageFormat } from '@/domain/books/book-print-geometry';
import { webpImageUrl } from '@/domain/media/webp-image-url';
import { provider, readProvider, type ProviderContainer } from '@/state/kit';
import { mediaCachesProvider } from '@/state/media-cache-providers';

import { canvasDrawing } from '../drawing/canvas-drawing';
import type { CanvasDrawing, CanvasDrawingPort } from '../drawing/canvas-drawing-port';
import { loadPrintWordmark } from './print-wordmark';

/** The texts the picture-book reader hands to printing. */
export type BookPrintLabels = { readonly meta: string };

/** The texts the article reader hands to printing. */
export type ArticlePrintLabels = {
  readonly meta: string;
  readonly chapterTitle: (chapter: number) => string;
};

/** What a print job works with; tests override it. */
export type BookPrinting = {
  readonly images: Pick<MediaCache, 'fetch'>;
  readonly files: FileSystemPort;
  /** Where the job's text is laid out and its artwork decoded; held while the job builds. */
  readonly drawing: CanvasDrawingPort;
  readonly wordmark: () => Promise<PrintWordmark>;
  readonly dialog: PrintDialogPort;
};

export const bookPrintingProvider = provider<BookPrinting>(
  (ref) => ({
    images: ref.watch(mediaCachesProvider).images,
    files: sharedFileSystem(),
    drawing: canvasDrawing,
    wordmark: loadPrintWordmark,
    dialog: systemPrintDialog,
  }),
  { name: 'bookPrintingProvider' },
);

/** Artwork files larger than this are left out of the print. */
const maxArtworkBytes = 64 * 1024 * 1024;

async function artworkOf(
  printing: BookPrinting,
  drawing: CanvasDrawing,
  url: string,
): Promise<ArtworkPixels | null> {
  const path = await printing.images.fetch(url);
  if (path === null) return null;
  const stat = await printing.files.stat(path);
  if (stat === null || stat.size === 0 || stat.size > maxArtworkBytes) return null;
  return drawing.decodeArtwork(await printing.files.readBytes(path, 0, stat.size));
}

/**
 * One print job: its artwork, loaded once before the dialog opens, and the document of each
 * page format, built once. The drawing surface is held from the first artwork to the last
 * document and let go before the dialog opens.
 */
class PrintJob {
  private readonly documents = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly printing: BookPrinting,
    private readonly build: (format: PageFormat, context: PrintContext) => Promise<Uint8Array>,
  ) {}

  private documentFor(
    format: PageFormat,
    drawing: CanvasDrawing,
    artwork: BookArtworkCache,
  ): Promise<Uint8Array> {
    const key = `${format.width}x${format.height}`;
    let document = this.documents.get(key);
    if (!document) {
      document = this.printing.wordmark().then((wordmark) =>
        this.build(format, {
          text: drawing.printText,
          wordmark,
          artwork: (url) => artwork.get(url),
        }),
      );
      this.documents.set(key, document);
    }
    return document;
  }

  /** The dialog opens with the A4 document; the platforms' dialogs ask for no other format. */
  async print(name: string, urls: Iterable<string>): Promise<void> {
    const bytes = await this.printing.drawing.withDrawing(async (drawing) => {
      const artwork = new BookArtworkCache((url) => artworkOf(this.printing, drawing, url));
      await artwork.preload(urls);
      return this.documentFor(a4, drawing, artwork);
    });
    await this.printing.dialog.printPdf({ name, bytes });
  }
}

function pageArtworkUrl(library: BookLibrary, book: Book, illustration: string): string | null {
  const path = book.artworkFor(illustration);
  if (path === null) return null;
  const url = coverUrlOf(library, path);
  return url === '' ? null : webpImageUrl(url);
}

/** A library address, or empty when the library refuses the path (printed without it). */
function coverUrlOf(library: BookLibrary, path: string): string {
  if (path === '') return '';
  try {
    return library.url(path);
  } catch {
    return '';
  }
}

const present = (url: string) => (url === '' ? null : url);

/** Prints a book edition's title page and story pages; completes when the dialog closes. */
export async function printBook(
  container: ProviderContainer,
  book: Book,
  edition: BookEdition,
  labels: BookPrintLabels,
  library: BookLibrary,
  story: BookStory,
): Promise<void> {
  const printing = readProvider(container, bookPrintingProvider);
  const coverUrl = present(coverUrlOf(library, book.cover));
  const illustrationUrls = story.pages.map((page) =>
    pageArtworkUrl(library, book, page.illustration),
  );
  const urls = new Set<string>();
  if (coverUrl !== null) urls.add(coverUrl);
  for (const url of illustrationUrls) if (url !== null) urls.add(url);
  const job = new PrintJob(printing, (format, context) =>
    buildBookPdf(
      {
        title: edition.title,
        summary: edition.summary,
        language: edition.language,
        isPictureBook: book.isPictureBook,
        meta: labels.meta,
        coverUrl,
        story,
        illustrationUrls,
      },
      format,
      context,
    ),
  );
  await job.print(edition.title, urls);
}

/** Prints an article edition's cover and chapters; completes when the dialog closes. */
export async function printArticle(
  container: ProviderContainer,
  article: Article,
  edition: ArticleEdition,
  labels: ArticlePrintLabels,
  library: BookLibrary,
  text: ArticleText,
): Promise<void> {
  const printing = readProvider(container, bookPrintingProvider);
  const coverUrl = present(coverUrlOf(library, article.cover));
  const job = new PrintJob(printing, (format, context) =>
    buildArticlePdf(
      {
        title: edition.title,
        writer: edition.writer,
        language: edition.language,
        meta: labels.meta,
        chapterTitle: labels.chapterTitle,
        coverUrl,
        text,
      },
      format,
      context,
    ),
  );
  await job.print(edition.title, coverUrl === null ? [] : [coverUrl]);
}
