/*
 * Checks how language tags become picker rows, from the label and its handling of shared names to
 * the suggested mark.
 */
import { editionPickerRows } from './edition-picker-rows';

describe('editionPickerRows', () => {
  it('names rows by primary subtag and marks the suggested one', () => {
    expect(editionPickerRows(['en-US', 'zh-CN'], 'zh-CN')).toEqual([
      { language: 'en-US', label: 'English', suggested: false },
      { language: 'zh-CN', label: '中文', suggested: true },
    ]);
  });

  // Both zh tags share one name, so each carries its tag, while English, counted once, stays bare.
  it.each([
    [['fr-FR'], ['fr-FR']],
    [['EN-us'], ['English']],
    [
      ['zh-CN', 'zh-TW', 'en-US'],
      ['中文 (zh-CN)', '中文 (zh-TW)', 'English'],
    ],
  ])('labels %j as %j', (languages, labels) => {
    // 'none' equals no tag in the table, so no row may be marked.
    const rows = editionPickerRows(languages, 'none');
    expect(rows.map((row) => row.label)).toEqual(labels);
    expect(rows.map((row) => row.language)).toEqual(languages);
    expect(rows.some((row) => row.suggested)).toBe(false);
  });
});
