/*
 * Shows one edition of an article and keeps its text, read-aloud state and scroll position in
 * step. The text and the audio timeline load separately; `useArticleReading` combines the timeline
 * with the play queue and reports which chapter or line is being read. It moves the page through
 * the `scroller` built here, which finds its targets in maps of mounted views. While this work is
 * being read and its timeline has a script, the script takes the place of the plain chapters.
 * Scrolling feeds the progress bar, the bar title and the reading hook.
 */
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AudioTimeline } from '@/data/books/audio-timeline';
import type { CollectionWorksPager } from '@/data/books/collection-works-pager';
import type { Article, BookCollection, BookLibrary } from '@/domain/books/book-library';
import { isReadAloudLoading, readingHere } from '@/domain/books/read-aloud';
import { hasScript } from '@/domain/books/timeline-queries';
import { tabDetailLocation } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { TitleWithLike } from '@/features/listening/views/title-with-like';
import { shallowEqual, useListeningVm } from '@/features/listening/views/use-listening-vm';
import { useL10n } from '@/l10n/l10n-context';
import { articleTextProvider, audioTimelineProvider } from '@/state/book-providers';
import { AsyncValue, invalidateProvider, useContainer, useFuture } from '@/state/kit';
import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { articleGenre } from '../cards/book-meta';
import { BookArtwork, BookArtworkHero } from '../cards/book-artwork';
import { BookPdfMenuButton } from '../print/book-pdf-menu-button';
import { printArticle } from '../print/print-book';

import { ArticleChapterView, ArticleScriptChapterView, articleBodyStyle } from './article-chapters';
import { showArticleContents, showCollectionContents } from './article-contents-sheets';
import { ReadAloudToggle } from './read-aloud-toggle';
import { useReaderWorkActions } from './reader-actions';
import { ReaderBar } from './reader-bar';
import { readerGlyphs } from './reader-glyphs';
import { useReaderPaper } from './reader-paper';
import { readerShownPlayerOf } from './reader-player';
import { useArticleReading } from './use-article-reading';
import { useReaderPrint } from './use-reader-print';

/**
 * A null `collection` means a standalone article, which changes the queue, the line under the
 * title and the contents sheet. A null `heroTag` shows the cover without the hero transition.
 */
type Props = {
  readonly library: BookLibrary;
  readonly article: Article;
  readonly language: string;
  readonly collection: BookCollection | null;
  readonly pager: CollectionWorksPager | null;
  readonly heroTag: string | null;
  readonly onBack: () => void;
};

/**
 * `library.url` throws for a path it refuses. An empty address lets the page render without that
 * cover instead of failing as a whole.
 */
function addressIn(library: BookLibrary, path: string): string {
  try {
    return library.url(path);
  } catch {
    return '';
  }
}

/** One article's edition: header, text by chapters or as a script, and the end block. */
export function ArticleReader({
  library,
  article,
  language,
  collection,
  pager,
  heroTag,
  onBack,
}: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const paper = useReaderPaper();
  const container = useContainer();
  const detail = useTabDetailContext();
  const navigator = useOverlayNavigator();
  const still = useAnimationsDisabled();
  // The direct lookup comes first; `article.edition` is asked only when the article has no entry
  // for this language.
  const edition = article.editions.get(language) ?? article.edition(language);
  const work = edition.audioWork;
  // Stays the same object while the id and language are unchanged, so a render does not ask for
  // the text under a new key. The retry button invalidates the provider with this key too.
  const textKey = useMemo(() => ({ id: article.id, language }), [article.id, language]);
  const textState = useFuture(articleTextProvider(textKey));
  // Whenever there is text it is shown, whatever the state says; the error row and the spinner
  // appear only while this is null.
  const text = AsyncValue.latest(textState)?.value ?? null;
  const timelineState = useFuture(audioTimelineProvider(work));
  // An empty timeline stands in until the real one is there, so the code below needs no null
  // checks.
  const timeline = AsyncValue.valueOr(timelineState, AudioTimeline.empty);
  const player = useListeningVm(readerShownPlayerOf, shallowEqual);

  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  // Keyed by index from 0 for plain chapters and script segments alike, so `toChapter` works in
  // both forms. The ref callbacks ignore null, so an entry is replaced when another view mounts at
  // its index and is not removed on unmount.
  const chapters = useRef(new Map<number, View>());
  const lines = useRef(new Map<string, View>());
  // The visible height in a ref, since only `scrollTo` reads it and a change needs no render.
  const viewport = useRef(0);
  const [offset, setOffset] = useState(0);
  const [progress, setProgress] = useState(0);

  const scrollTo = (target: View | undefined, alignment: number) => {
    const inner = content.current;
    if (!target || !inner) return;
    // Measured against the content view inside the scroll view, so `y` is a scroll position and
    // does not depend on the current offset.
    target.measureLayout(inner, (_x, y, _w, height) => {
      const free = Math.max(0, viewport.current - height);
      scroll.current?.scrollTo({ y: Math.max(0, y - free * alignment), animated: !still });
    });
  };
  // Lines are placed about a third of the way down, which keeps some text already read above them;
  // chapters start at the top.
  const scroller = {
    toBlock: (key: string) => scrollTo(lines.current.get(key), 0.3),
    toChapter: (index: number) => scrollTo(chapters.current.get(index), 0),
  };

  // In a collection, playback can run on through its other chapters; a standalone article queues
  // only its own work.
  const queue = collection ? collection.audioQueue(language) : [work];
  // The pager is passed on only when its works include this one; otherwise the queue stands
  // without paging.
  const queuePager = pager && pager.works.some((entry) => entry.id === work.id) ? pager : null;
  const reading = useArticleReading({ work, queue, pager: queuePager, timeline, scroller });
  const userScroll = useShellScrollReporting(reading.onUserScroll);
  // Whether this work is the one being read here. It drives the toggle, the choice of script or
  // chapters, and the "now reading" labels.
  const here = readingHere(reading.choice, work.id, player);
  const script = here && hasScript(timeline);
  const body = articleBodyStyle(language, colors.text);

  // Stays 0 until the text is loaded, which leaves the count out of both meta lines instead of
  // showing zero chapters.
  const chapterCount = text?.chapters.length ?? 0;
  const metaParts = collection
    ? [
        collection.title(language),
        l10n.articleChapter(collection.chapters.findIndex((c) => c.id === article.id) + 1),
        l10n.booksChapterCount(collection.workCount),
      ]
    : [
        edition.writer,
        article.genre !== '' ? articleGenre(l10n, article.genre) : '',
        chapterCount > 0 ? l10n.booksChapterCount(chapterCount) : '',
      ];
  // Empty parts are dropped before joining, so a missing genre gives "Writer · 5 chapters" without
  // a doubled dot.
  const meta = metaParts.filter((part) => part !== '').join(' · ');
  const printing = useReaderPrint(work.id);
  // The printed line describes the article itself, also inside a collection, where the line on
  // screen names the collection and the chapter's place in it.
  const printMeta = [
    edition.writer,
    article.genre !== '' ? articleGenre(l10n, article.genre) : '',
    chapterCount > 0 ? l10n.booksChapterCount(chapterCount) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');

  // Opens the sheet that fits. Choosing in a collection goes to another article, while choosing in
  // a standalone article moves within this page.
  const openContents = async () => {
    if (collection) {
      const chosen = await showCollectionContents(navigator, {
        collection,
        language,
        currentId: article.id,
        pager,
      });
      // Closing the sheet without a choice, or choosing the article already open, leaves the page
      // as it is.
      if (chosen === undefined || chosen === article.id) return;
      // Looks in the library first and then in the collection's own chapters. If neither has the
      // chapter, or it lacks this language, the location is built with a null `workId`.
      const chapter =
        library.articles.get(chosen) ?? collection.chapters.find((c) => c.id === chosen);
      const workId = chapter?.editions.get(language)?.audioWork.id ?? null;
      // Replaces the current entry instead of adding one, so going back does not step through each
      // chapter opened this way.
      detail.router.replace(
        tabDetailLocation(
          detail,
          routes.article.location({ articleId: chosen, workId, language, heroTag: null }),
        ),
      );
      return;
    }
    if (!text) return;
    const index = await showArticleContents(navigator, text);
    // Index 0 is a valid choice, so the test is for `undefined`.
    if (index === undefined) return;
    // The page moves to the chapter, and the reading hook is told of the same index so that it can
    // seek the audio.
    scroller.toChapter(index);
    reading.seekToChapter(index);
  };

  // `useReaderWorkActions` is a hook called inside this array, so the array must be built on every
  // render, with no early return or condition before it. Printing is handed over as null until the
  // text is there, because `printArticle` needs the whole text.
  const actions = [
    <ReadAloudToggle
      key="read-aloud"
      on={here}
      loading={isReadAloudLoading({
        workId: work.id,
        on: here,
        requested: reading.choice === true,
        timelineLoading: timelineState.status === 'loading',
        player,
      })}
      onChange={reading.setReadAloud}
    />,
    ...useReaderWorkActions(work, edition.title),
    <BookPdfMenuButton
      key="pdf"
      busy={printing.busy}
      shareLink={printing.shareLink}
      title={edition.title}
      onPrint={
        text
          ? () =>
              void printing.print(() =>
                printArticle(
                  container,
                  article,
                  edition,
                  { meta: printMeta, chapterTitle: l10n.articleChapter },
                  library,
                  text,
                ),
              )
          : null
      }
    />,
  ];
  // A collection's contents come from the library, so the button can show before this article's
  // text has loaded; a standalone article has nothing to list until then.
  if (collection || text) {
    actions.push(
      <VelmoraIconButton
        key="contents"
        icon={readerGlyphs.contents}
        label={l10n.readerContents}
        size="bar"
        onPress={() => void openContents()}
        testID="article-contents-button"
      />,
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The `onScroll` prop comes after the spread of `userScroll` and replaces its handler, so the
    // event must be passed on here or neither the shell nor the reading hook would learn of the
    // scroll.
    userScroll.onScroll(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    viewport.current = layoutMeasurement.height;
    // The furthest offset possible. With content of 2000 and a viewport of 800 it is 1200, so an
    // offset of 300 gives 0.25 and a bar 25% wide. Content that fits has no range and stays at 0,
    // which also avoids dividing by zero; the clamp covers overscroll at either end.
    const max = contentSize.height - layoutMeasurement.height;
    // Kept in state because the bar title appears once the offset passes 280.
    setOffset(contentOffset.y);
    setProgress(max <= 0 ? 0 : Math.min(1, Math.max(0, contentOffset.y / max)));
  };

  // The prefixes `s` and `c` keep the keys of the two forms apart, so switching mounts new views
  // instead of reusing the old ones. In the script, only the segment that holds the marked block
  // gets its index; the others get -1. Plain chapters are marked only while this work is being
  // read here.
  const items = script
    ? timeline.segments.map((segment, index) => (
        <View key={`s${index}`} ref={(view) => void (view && chapters.current.set(index, view))}>
          <ArticleScriptChapterView
            index={index}
            segment={segment}
            activeBlock={
              reading.marking.block?.segment === index ? reading.marking.block.block : -1
            }
            body={body}
            language={language}
            lineRef={(key) => (view: View | null) => void (view && lines.current.set(key, view))}
            onLine={reading.seekToLine}
          />
        </View>
      ))
    : (text?.chapters ?? []).map((chapter, index) => (
        <View key={`c${index}`} ref={(view) => void (view && chapters.current.set(index, view))}>
          <ArticleChapterView
            number={index + 1}
            reading={here && reading.marking.chapter === index}
            chapter={chapter}
            body={body}
          />
        </View>
      ));

  const cover = addressIn(library, article.cover);
  return (
    <View style={[styles.page, { backgroundColor: paper }]} testID="article-reader-page">
      <ReaderBar
        onBack={onBack}
        title={edition.title}
        titleOpacity={offset > 280 ? 1 : 0}
        actions={actions}
        maxContentWidth={680}
        bottom={
          <View style={styles.track}>
            <View
              style={[
                styles.progress,
                { width: `${progress * 100}%`, backgroundColor: colors.accent },
              ]}
              testID="article-progress"
            />
          </View>
        }
      />
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        {...userScroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => {
          // Sets the height before the first scroll event. Without it the height would still be 0,
          // and following would put a line at the top instead of a third of the way down.
          viewport.current = event.nativeEvent.layout.height;
        }}
        testID="article-scroll"
      >
        <View ref={content} style={styles.centered}>
          <View style={styles.cover}>
            {heroTag ? (
              <BookArtworkHero tag={heroTag} url={cover} radius={18} />
            ) : (
              <BookArtwork url={cover} radius={18} badge aspectRatio={1} />
            )}
          </View>
          <View style={styles.titleRow}>
            <TitleWithLike
              title={edition.title}
              workId={work.catalogId}
              style={[styles.title, { color: colors.text }]}
              testID="article-title-row"
            />
          </View>
          <AppText text={meta} tone="textSecondary" style={styles.meta} testID="article-meta" />
          {text ? (
            items
          ) : textState.status === 'error' ? (
            <View style={styles.failed}>
              <AppText text={l10n.readerStoryFailed} tone="error" />
              <Pressable
                accessibilityRole="button"
                onPress={() => invalidateProvider(container, articleTextProvider(textKey))}
                style={styles.retry}
                testID="article-text-retry"
              >
                <AppText text={l10n.readerRetry} tone="accent" variant="labelLarge" />
              </Pressable>
            </View>
          ) : (
            <ActivityIndicator style={styles.loading} testID="article-text-loading" />
          )}
          {text ? (
            <View style={styles.end}>
              <AppText text={l10n.readerTheEnd} tone="textSecondary" style={styles.theEnd} />
              <PrimaryPillButton
                label={l10n.readerBookshelf}
                icon={(color, size) => (
                  <VelmoraIcon name={readerGlyphs.bookshelf} size={size} color={color} />
                )}
                onPress={onBack}
                style={styles.bookshelf}
                testID="article-bookshelf"
              />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column's limit of 680 matches the `maxContentWidth` given to `ReaderBar`, so the text and
 * the bar line up on wide screens; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  track: { height: 2, backgroundColor: 'transparent' },
  progress: { height: 2 },
  scroll: { flex: 1 },
  centered: {
    width: '100%',
    maxWidth: 680,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingBottom: 48,
  },
  cover: { width: '100%', maxWidth: 360, alignSelf: 'center', marginTop: 12 },
  titleRow: { marginTop: 24 },
  title: { fontSize: 34, fontWeight: '800', lineHeight: 34 * 1.25 },
  meta: { marginTop: 8, fontSize: 13 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 28, flexWrap: 'wrap' },
  retry: { paddingHorizontal: 8, paddingVertical: 6 },
  loading: { marginTop: 40 },
  end: { alignItems: 'center', marginTop: 48, gap: 20 },
  theEnd: { fontSize: 13, letterSpacing: 2 },
  bookshelf: { minWidth: 200, minHeight: 52 },
});
