/*
 * Shows one collection: cover, title, facts and a numbered list of chapters that open on a tap.
 * CollectionPage finds the collection in the library or shows a fallback; CollectionContents
 * settles one language for the whole page and joins the rows to a pager kept per album. Scroll
 * events feed three consumers: the paging, the shell and the navigation bar, which shows the title
 * late. The pager is not React state, so a small subscription hook makes its changes visible.
 */
import { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { WorksPager } from '@/data/listening/works-pager';
import { bookLanguageOf, pickEditionLanguage } from '@/domain/books/book-language';
import type { Article, BookCollection, BookLibrary } from '@/domain/books/book-library';
import { collectionChapterRows } from '@/domain/books/collection-contents';
import { railLeadInset } from '@/domain/listening/discover-layout';
import { WorksFooter } from '@/features/listening/browse/works-footer';
import { WorksPaging } from '@/features/listening/browse/works-paging';
import { DiscoverSectionHeader } from '@/features/listening/discover/sections/discover-section-header';
import { useL10n } from '@/l10n/l10n-context';
import {
  bookLibraryProvider,
  bookShelvesProvider,
  collectionWorksProvider,
} from '@/state/book-providers';
import { AsyncValue, invalidateProvider, useContainer, useFuture, useProvider } from '@/state/kit';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { TabBackground } from '@/ui/widgets/tab-background';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { BookArtwork, BookArtworkHero } from './cards/book-artwork';
import { collectionCoverUrl } from './cards/book-cards';
import { collectionMeta } from './cards/book-meta';
import { collectionFacts } from './collection/collection-facts';
import { openArticle } from './open-book';
import { useBookOpenContext } from './use-book-open-context';

type Props = {
  readonly collectionId: string;
  /**
   * Null means the route asks for no language, and the app's locale decides.
   */
  readonly language: string | null;
  /**
   * Null when there is no cover to fly from; the header then draws a plain cover without a hero.
   */
  readonly heroTag: string | null;
};

/**
 * Caps both the bar's content and the page body, so the two keep the same width on wide screens.
 */
const pageWidth = 680;
const storyTabIndex = 2;
const forwardGlyph = 0xe13a;
/**
 * 16 × 1.3 = 20.8. The 16 is the font size of the row title in the styles below, so the two must
 * change together.
 */
const rowTitleLineHeight = 16 * 1.3;

/** A classic's header, facts and table of contents in one language, paged from the catalogue. */
export function CollectionPage({ collectionId, language, heroTag }: Props) {
  const state = useFuture(bookLibraryProvider);
  const library = AsyncValue.latest(state)?.value ?? null;
  const collection = library?.collections.get(collectionId) ?? null;
  // An id that a loaded library does not know ends up here as well, not just a missing library.
  if (library === null || collection === null) {
    // Loading counts even when an older library is at hand, so a retry for an unknown collection
    // shows the spinner again while the library reloads.
    return <CollectionFallback loading={state.status === 'loading'} />;
  }
  // The key ties the contents to the album: another album mounts them afresh, which resets the
  // scroll offset and the measured title height instead of carrying them over.
  return (
    <CollectionContents
      key={collection.albumId}
      library={library}
      collection={collection}
      language={language}
      heroTag={heroTag}
    />
  );
}

/**
 * Shows the spinner or a tappable failure text. The tap only invalidates the shelves; the result
 * reaches this component through the library state that CollectionPage watches, as a new loading
 * flag or by being replaced with the contents.
 */
function CollectionFallback({ loading }: { readonly loading: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  return (
    <View style={styles.fill} testID="collection-page">
      <ScrollPageNavigationBar testID="collection-page-bar" />
      <View style={styles.centre}>
        {loading ? (
          <ActivityIndicator testID="collection-page-loading" />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => invalidateProvider(container, bookShelvesProvider)}
            style={styles.retry}
            testID="collection-page-retry"
          >
            <AppText text={l10n.collectionLoadFailed} tone="accent" variant="labelLarge" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** Re-renders the caller whenever the pager notifies. */
function usePagerChanges(pager: WorksPager): void {
  // The count itself is never read. It goes 0, 1, 2 and so on because React skips a re-render when
  // the state stays equal.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, so it has to be the function that
  // unsubscribes. A new pager drops the old subscription before the next one starts.
  useEffect(() => pager.addListener(bump), [pager]);
}

function CollectionContents({
  library,
  collection,
  language: routeLanguage,
  heroTag,
}: {
  readonly library: BookLibrary;
  readonly collection: BookCollection;
  readonly language: string | null;
  readonly heroTag: string | null;
}) {
  const l10n = useL10n();
  // Looked up by album id, while the page finds the collection by its collection id; the two are
  // separate fields and must not be swapped.
  const pager = useProvider(collectionWorksProvider(collection.albumId));
  // Each notification runs this render again, and with it the computation of the chapter rows
  // below. Without the subscription the list would not follow the pager by itself.
  usePagerChanges(pager);
  const bottom = useBottomInsetPadding({ paddingBottom: 28 });
  const shellScroll = useShellScrollReporting();
  // Updated on every scroll event and passed to the bar, which compares it with the reveal offset.
  const [offset, setOffset] = useState(0);
  // Null until the title is laid out. Until then the reveal offset is infinite, so the bar keeps
  // its title hidden. A two-line title is 2 × 26.25 = 52.5 high, which puts the offset at 60.5.
  const [titleHeight, setTitleHeight] = useState<number | null>(null);

  // The route's language comes before the locale, and the choice is made among the collection's
  // own languages. Title, rows and opened chapters all use this one result, so a page does not mix
  // languages by asking twice.
  const language = pickEditionLanguage(
    collection.languages,
    routeLanguage ?? bookLanguageOf(l10n.locale),
  );
  const title = collection.title(language);
  // Null when there is nothing to tell; the header then leaves the line out instead of drawing an
  // empty one.
  const facts = collectionFacts(l10n, collection);
  const rows = collectionChapterRows(collection, language);
  // A full web address is used as it stands and anything else goes through the library; a path the
  // library refuses becomes an empty address.
  const coverUrl = collectionCoverUrl(library, collection);

  return (
    <TabBackground tabIndex={storyTabIndex} testID="collection-page">
      <ScrollPageNavigationBar
        backgroundColor="#00000000"
        maxContentWidth={pageWidth}
        scrollOffset={offset}
        // The title shows once the header's own title has scrolled away.
        titleRevealOffset={titleHeight === null ? Number.POSITIVE_INFINITY : titleHeight + 8}
        title={title}
        testID="collection-page-bar"
      />
      <WorksPaging pager={pager}>
        {(paging) => (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={bottom}
            testID="collection-page-list"
            {...paging}
            {...shellScroll}
            onScroll={(event) => {
              // This handler stands after the two spreads and so replaces any onScroll they bring.
              // Both have to be called by hand, or the paging and the shell would stop hearing
              // about scrolls.
              paging.onScroll(event);
              shellScroll.onScroll(event);
              setOffset(event.nativeEvent.contentOffset.y);
            }}
          >
            <AdaptiveWidth maxWidth={pageWidth}>
              <View style={styles.header} testID="collection-page-header">
                <View style={styles.cover}>
                  {heroTag === null ? (
                    <BookArtwork url={coverUrl} radius={14} badge testID="collection-page-cover" />
                  ) : (
                    <BookArtworkHero tag={heroTag} url={coverUrl} radius={14} />
                  )}
                </View>
                <View style={styles.headerText}>
                  <View
                    onLayout={(event: LayoutChangeEvent) =>
                      setTitleHeight(event.nativeEvent.layout.height)
                    }
                  >
                    <AppText
                      text={title}
                      heading
                      maxLines={3}
                      overflow="ellipsis"
                      style={styles.title}
                      testID="collection-page-title"
                    />
                  </View>
                  <AppText
                    text={collectionMeta(l10n, collection)}
                    tone="textSecondary"
                    maxLines={3}
                    overflow="ellipsis"
                    style={styles.meta}
                    testID="collection-page-meta"
                  />
                  {facts === null ? null : (
                    <AppText
                      text={facts}
                      tone="textSecondary"
                      maxLines={3}
                      overflow="ellipsis"
                      style={styles.meta}
                      testID="collection-page-facts"
                    />
                  )}
                </View>
              </View>
              <DiscoverSectionHeader
                title={l10n.collectionContents}
                trailingLabel={l10n.booksChapterCount(collection.workCount)}
                topMargin={24}
                testID="collection-page-contents"
              />
              <View style={styles.rows}>
                {rows.map((row) => (
                  <ChapterRow
                    key={row.article.id}
                    article={row.article}
                    number={row.number}
                    language={language}
                  />
                ))}
              </View>
              <WorksFooter pager={pager} keepReload testID="collection-page-footer" />
            </AdaptiveWidth>
          </ScrollView>
        )}
      </WorksPaging>
    </TabBackground>
  );
}

/**
 * One chapter line. The language arrives already settled by the parent and serves both the title
 * and the opened article, so the reader opens in the language the row was shown in.
 */
function ChapterRow({
  article,
  number,
  language,
}: {
  readonly article: Article;
  /**
   * Comes from the computed row, not from the position in the rendered list.
   */
  readonly number: number;
  readonly language: string;
}) {
  const colors = useVelmoraColors();
  const context = useBookOpenContext();
  const title = article.edition(language).title;
  // The label joins number and title, as in '3. Title', so a screen reader announces the row as
  // one button with its place in the order.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${number}. ${title}`}
      onPress={() => void openArticle(context, article, language)}
      style={styles.row}
      testID={`collection-chapter-${article.id}`}
    >
      {/* The number and the icon stand in one title line's height, level with its first line. */}
      <View style={[styles.number, { height: rowTitleLineHeight }]}>
        <AppText
          text={String(number)}
          tone="textSecondary"
          style={styles.numberText}
          testID={`collection-chapter-${article.id}-number`}
        />
      </View>
      <View style={styles.rowTitle}>
        <AppText text={title} maxLines={2} overflow="ellipsis" style={styles.rowTitleText} />
      </View>
      <View style={[styles.forward, { height: rowTitleLineHeight }]}>
        <VelmoraIcon name={forwardGlyph} size={17} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
}

/**
 * The cover keeps a fixed width of 132 and the text beside it takes the rest, after a gap of 16.
 * In a chapter row the number column is fixed at 34, so titles start at the same edge whether the
 * number has one digit or two.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { padding: 12 },
  // The header, the section heading and the rows share the section heading's inset.
  header: { flexDirection: 'row', paddingHorizontal: railLeadInset, paddingTop: 8, gap: 16 },
  cover: { width: 132 },
  headerText: { flex: 1, gap: 6 },
  title: { fontSize: 21, fontWeight: '800', lineHeight: 21 * 1.25 },
  meta: { fontSize: 12.5, lineHeight: 18 },
  rows: { paddingHorizontal: railLeadInset, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, borderRadius: 10 },
  number: { width: 34, justifyContent: 'center' },
  numberText: { fontSize: 15, fontWeight: '700' },
  rowTitle: { flex: 1 },
  rowTitleText: { fontSize: 16, fontWeight: '600', lineHeight: rowTitleLineHeight },
  forward: { marginStart: 12, justifyContent: 'center' },
});
