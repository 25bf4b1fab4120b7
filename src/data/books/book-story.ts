import {
  isJsonObject,
  listIfAny,
  listOr,
  objectIfAny,
  objectItems,
  TextLibraryFormatError,
  textIfAny,
  textOr,
  type JsonObject,
} from './text-library-json';

/** A run of text; a vocabulary word carries its term id. */
export type BookSpan = { readonly text: string; readonly vocabularyId: string | null };

/** A paragraph of a page; `speaker` is a display name, null for narration. */
export type BookParagraph = {
  readonly spans: readonly BookSpan[];
  readonly speaker: string | null;
};

/** A page: its id, its picture's artwork name (or empty) and its paragraphs. */
export type BookPage = {
  readonly id: string;
  readonly illustration: string;
  readonly paragraphs: readonly BookParagraph[];
};

/** The pages of one language edition of a picture book; at least one. */
export type BookStory = { readonly pages: readonly BookPage[] };

function spansOf(item: unknown): BookSpan[] {
  if (!isJsonObject(item)) return [];
  const text = textIfAny(item, 'text');
  if (text !== null && text !== '') return [{ text, vocabularyId: null }];
  return objectItems(listOr(item, 'content')).flatMap((part): BookSpan[] => {
    const plain = textIfAny(part, 'text');
    if (plain !== null && plain !== '') return [{ text: plain, vocabularyId: null }];
    const vocabulary = objectIfAny(part, 'vocabulary');
    const word = vocabulary ? textIfAny(vocabulary, 'text') : null;
    if (vocabulary === null || word === null) return [];
    return [{ text: word, vocabularyId: textOr(vocabulary, 'id', null) }];
  });
}

/** A line's speaker as shown: the cast's display name, else the speaker id; null for narration. */
function speakerOf(line: unknown, cast: JsonObject): string | null {
  if (!isJsonObject(line)) return null;
  const speaker = textIfAny(line, 'speaker');
  if (speaker === null || speaker === 'narrator') return null;
  const entry = Object.hasOwn(cast, speaker) ? cast[speaker] : undefined;
  const name = isJsonObject(entry) ? textIfAny(entry, 'display_name') : null;
  return name !== null && name !== '' ? name : speaker;
}

function pageOf(item: JsonObject, paragraphs: BookParagraph[]): BookPage {
  return {
    id: textOr(item, 'id', ''),
    illustration: textOr(item, 'illustration', ''),
    paragraphs,
  };
}

function articlePages(pages: readonly unknown[]): BookPage[] {
  return objectItems(pages).map((item) => {
    const page = pageOf(item, []);
    const paragraphs = listOr(item, 'paragraphs').flatMap((paragraph) => {
      const spans = spansOf(paragraph);
      return spans.length > 0 ? [{ spans, speaker: null }] : [];
    });
    return { ...page, paragraphs };
  });
}

function linePages(pages: readonly unknown[], cast: JsonObject): BookPage[] {
  return objectItems(pages).map((item) => {
    const page = pageOf(item, []);
    const lines = Object.hasOwn(item, 'lines') ? item.lines : item.blocks;
    const paragraphs = (Array.isArray(lines) ? lines : []).flatMap((line: unknown) => {
      const spans = spansOf(line);
      return spans.length > 0 ? [{ spans, speaker: speakerOf(line, cast) }] : [];
    });
    return { ...page, paragraphs };
  });
}

export const BookStory = {
  /**
   * Reads a story document: pages under "article" (paragraphs of spans) or, failing that, at
   * the top (lines with speakers from "cast"). A page without text is a picture-only page.
   */
  parse(json: unknown): BookStory {
    if (!isJsonObject(json)) throw new TextLibraryFormatError('story is not an object');
    textOr(json, 'title', null);
    const article = objectIfAny(json, 'article');
    const articleList = article ? listIfAny(article, 'pages') : null;
    let pages: BookPage[] = [];
    if (articleList) {
      pages = articlePages(articleList);
    } else {
      const topList = listIfAny(json, 'pages');
      if (topList) pages = linePages(topList, objectIfAny(json, 'cast') ?? {});
    }
    if (pages.length === 0) throw new TextLibraryFormatError('story has no pages');
    return { pages };
  },
};
