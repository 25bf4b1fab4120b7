import { primarySubtag } from './book-language';

/** One row of the edition picker. */
export type EditionPickerRow = {
  /** The tag returned when the row is chosen, exactly as given. */
  readonly language: string;
  readonly label: string;
  readonly suggested: boolean;
};

function languageName(tag: string): string {
  switch (primarySubtag(tag).toLowerCase()) {
    case 'zh':
      return '中文';
    case 'en':
      return 'English';
    default:
      return tag;
  }
}

/**
 * The picker's rows in the given order: "中文" or "English" by primary subtag, else the tag.
 * Rows whose names would collide (zh-CN and zh-TW) carry their tag too, so they can be told
 * apart.
 */
export function editionPickerRows(
  languages: readonly string[],
  suggested: string,
): EditionPickerRow[] {
  const names = languages.map(languageName);
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return languages.map((language, index) => {
    const name = names[index] ?? language;
    const shared = (counts.get(name) ?? 0) > 1 && name !== language;
    return {
      language,
      label: shared ? `${name} (${language})` : name,
      suggested: language === suggested,
    };
  });
}
