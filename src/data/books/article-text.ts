import {
  isJsonObject,
  listOr,
  objectItems,
  TextLibraryFormatError,
  textOr,
} from './text-library-json';

/** A chapter of an article: its title (may be empty) and its paragraphs, at least one. */
export type ArticleChapter = { readonly title: string; readonly paragraphs: readonly string[] };

/** The text of a short story or of a chapter of a classic; at least one chapter. */
export type ArticleText = { readonly chapters: readonly ArticleChapter[] };

export const ArticleText = {
  /** Reads an article document; blank paragraphs and chapters left without text are dropped. */
  parse(json: unknown): ArticleText {
    if (!isJsonObject(json)) throw new TextLibraryFormatError('article is not an object');
    textOr(json, 'title', null);
    const chapters = objectItems(listOr(json, 'chapters')).flatMap((item) => {
      const title = textOr(item, 'title', '');
      const paragraphs = listOr(item, 'paragraphs').filter(
        (paragraph): paragraph is string =>
          typeof paragraph === 'string' && paragraph.trim() !== '',
      );
      return paragraphs.length > 0 ? [{ title, paragraphs }] : [];
    });
    if (chapters.length === 0) throw new TextLibraryFormatError('article has no text');
    return { chapters };
  },
};
