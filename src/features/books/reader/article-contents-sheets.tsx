/*
 * Shows the table of contents in a bottom sheet, either for the chapters of one article or for the
 * chapters of a collection. Each `show` function opens a sheet and hands its `close` callback to
 * the list as `onChoose`, so pressing a row closes the sheet and resolves the promise with that
 * row's value. An article resolves with a chapter index, a collection with a chapter id. Neither
 * sheet navigates or scrolls by itself; that is left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ArticleText } from '@/data/books/article-text';
import type { CollectionWorksPager } from '@/data/books/collection-works-pager';
import type { BookCollection } from '@/domain/books/book-library';
import { WorksFooter } from '@/features/listening/browse/works-footer';
import { WorksPaging } from '@/features/listening/browse/works-paging';
import { useL10n } from '@/l10n/l10n-context';
import { bookLibraryProvider } from '@/state/book-providers';
import { AsyncValue, useFuture } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';

/**
 * One row, used by both lists. `number` is what the reader sees, counted from 1; what a press
 * returns is decided by the `onPress` of the list.
 */
function ContentsRow({
  number,
  title,
  selected,
  onPress,
  testID,
}: {
  readonly number: number;
  readonly title: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.row, selected ? { backgroundColor: colors.accentPressedSurface } : null]}
      testID={testID}
    >
      <AppText text={String(number)} style={[styles.number, { color: colors.accentText }]} />
      <AppText text={title} style={styles.rowTitle} maxLines={2} />
    </Pressable>
  );
}

/** The chapters of a standalone article; resolves with the chapter chosen, if any. */
export async function showArticleContents(
  navigator: OverlayNavigator,
  text: ArticleText,
): Promise<number | undefined> {
  // Resolves with an index counted from 0. The first chapter therefore gives 0, so callers must
  // compare with `undefined` and not test for a falsy value.
  return showModalBottomSheet<number>(navigator, {
    testID: 'article-contents',
    maxWidth: 640,
    render: (close) => <ChapterContents text={text} onChoose={close} />,
  });
}

/**
 * Lists the chapters of text that is already loaded, so it needs no paging. A chapter with an
 * empty title shows its numbered label instead, and no row is marked as selected.
 */
function ChapterContents({
  text,
  onChoose,
}: {
  readonly text: ArticleText;
  /**
   * Gets the index from 0, although the row shows `index + 1`.
   */
  readonly onChoose: (index: number) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
      <AppText text={l10n.readerContents} heading style={styles.heading} />
      <ScrollView style={styles.list}>
        {text.chapters.map((chapter, index) => (
          <ContentsRow
            key={index}
            number={index + 1}
            title={chapter.title || l10n.articleChapter(index + 1)}
            selected={false}
            onPress={() => onChoose(index)}
            testID={`article-contents-row-${index}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The chapters of a collection in one language; resolves with the chapter id chosen. */
export async function showCollectionContents(
  navigator: OverlayNavigator,
  input: {
    readonly collection: BookCollection;
    readonly language: string;
    readonly currentId: string;
    /**
     * Null when there is nothing to page through; the list then has neither footer nor scroll
     * handlers.
     */
    readonly pager: CollectionWorksPager | null;
  },
): Promise<string | undefined> {
  return showModalBottomSheet<string>(navigator, {
    testID: 'collection-contents',
    maxWidth: 640,
    render: (close) => <CollectionContents {...input} onChoose={close} />,
  });
}

/**
 * Lists the collection's chapters that exist in one language and marks the current one. It reads
 * the library itself rather than relying on the collection it was opened with, so new chapters
 * appear while the sheet is open.
 */
function CollectionContents({
  collection: given,
  language,
  currentId,
  pager,
  onChoose,
}: {
  readonly collection: BookCollection;
  readonly language: string;
  readonly currentId: string;
  readonly pager: CollectionWorksPager | null;
  readonly onChoose: (id: string) => void;
}) {
  const colors = useVelmoraColors();
  // The library grows as the pager loads more chapters.
  const library = AsyncValue.latest(useFuture(bookLibraryProvider))?.value ?? null;
  // The collection passed in serves until the library has a value, and also when the library does
  // not hold this id.
  const collection = library?.collections.get(given.id) ?? given;
  // Numbers are taken before chapters without this language are dropped, so they keep their place
  // in the collection: if the second of three has no edition, the rows read 1 and 3.
  const rows = collection.chapters.flatMap((chapter, index) => {
    const edition = chapter.editions.get(language);
    return edition ? [{ id: chapter.id, number: index + 1, title: edition.title }] : [];
  });
  // A function rather than an element, because `WorksPaging` calls it with the scroll handlers
  // that the list must carry. Without a pager it is called directly with an empty object.
  const list = (handlers: object) => (
    <ScrollView style={styles.list} alwaysBounceVertical {...handlers}>
      {rows.map((row) => (
        <ContentsRow
          key={row.id}
          number={row.number}
          title={row.title}
          selected={row.id === currentId}
          onPress={() => onChoose(row.id)}
          testID={`collection-contents-row-${row.id}`}
        />
      ))}
      {pager ? <WorksFooter pager={pager} keepReload /> : null}
    </ScrollView>
  );
  return (
    <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
      <AppText text={collection.title(language)} heading style={styles.heading} />
      {pager ? <WorksPaging pager={pager}>{list}</WorksPaging> : list({})}
    </View>
  );
}

/**
 * The list is capped at 480 and scrolls beyond that, so the heading above it stays in view.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 12, paddingBottom: 24, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  heading: { fontSize: 22, fontWeight: '700', paddingHorizontal: 24, paddingVertical: 12 },
  list: { maxHeight: 480 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 48,
  },
  number: { fontSize: 16, width: 28 },
  rowTitle: { flex: 1 },
});
