/*
 * Builds the opening page of a book in the reader. Tags, title and summary come straight from the
 * book and edition, while the async story alone decides what the action slot shows: the start
 * button, an error with a retry, or a spinner. Artwork and text are prepared as two separate
 * elements and handed to BookPageSpread, which sets them side by side or in one column by the
 * page's proportions. Starting and retrying go back to the parent through callbacks.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { BookStory } from '@/data/books/book-story';
import type { Book, BookEdition } from '@/domain/books/book-library';
import { TitleWithLike } from '@/features/listening/views/title-with-like';
import { useL10n } from '@/l10n/l10n-context';
import type { AsyncValue } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { BookArtwork, BookArtworkHero } from '../cards/book-artwork';

import { BookPageSpread } from './book-page-spread';
import { readerGlyphs } from './reader-glyphs';
import { ReaderTag } from './reader-tag';

type Props = {
  readonly book: Book;
  readonly edition: BookEdition;
  readonly coverUrl: string;
  readonly story: AsyncValue<BookStory>;
  readonly heroTag: string | null;
  readonly width: number;
  readonly height: number;
  readonly onStart: () => void;
  readonly onRetry: () => void;
};

/** The first page: the cover, the tags, the title with its like button, and the start. */
export function BookCoverPage(props: Props) {
  const { book, edition, coverUrl, story, heroTag, width, height } = props;
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Covers every locale that begins with "zh", with or without a region. The tag's wording is
  // built here and not taken from l10n: level "a1" reads "A1 级" there and "Level A1" in all other
  // locales.
  const chinese = l10n.locale.startsWith('zh');
  const level = book.level.toUpperCase();
  // An empty tag counts as none, like null, and gets the plain artwork with its badge.
  const artwork = heroTag ? (
    <BookArtworkHero tag={heroTag} url={coverUrl} radius={20} />
  ) : (
    <BookArtwork url={coverUrl} radius={20} badge aspectRatio={1} />
  );
  // A value kept from an earlier load is enough to start reading. This is tested before the error,
  // so a failed reload with a previous story still offers the start button, and the retry appears
  // only when there is nothing to read.
  const hasPages = story.status === 'data' || story.previous !== undefined;
  const text = (
    <View style={styles.text}>
      <View style={styles.tags}>
        {book.level !== '' ? <ReaderTag text={chinese ? `${level} 级` : `Level ${level}`} /> : null}
        <ReaderTag text={l10n.booksPageCount(book.pageCount)} />
      </View>
      <View style={styles.title}>
        <TitleWithLike
          title={edition.title}
          workId={edition.audioWork.catalogId}
          style={[styles.titleText, { color: colors.text }]}
          testID="book-title-row"
        />
      </View>
      {edition.summary !== '' ? (
        <AppText text={edition.summary} tone="textSecondary" style={styles.summary} />
      ) : null}
      <View style={styles.action}>
        {hasPages ? (
          <PrimaryPillButton
            label={l10n.booksStartReading}
            icon={(color, size) => (
              <VelmoraIcon name={readerGlyphs.start} size={size} color={color} weight="fill" />
            )}
            onPress={props.onStart}
            style={styles.start}
            testID="book-start-reading"
          />
        ) : story.status === 'error' ? (
          <View style={styles.failed}>
            <AppText text={l10n.readerStoryFailed} tone="error" testID="book-story-failed" />
            <Pressable
              accessibilityRole="button"
              onPress={props.onRetry}
              style={styles.retry}
              testID="book-story-retry"
            >
              <AppText text={l10n.readerRetry} tone="accent" variant="labelLarge" />
            </Pressable>
          </View>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator testID="book-story-loading" />
          </View>
        )}
      </View>
    </View>
  );
  // The spread's default artwork ratio of 1 suits the square cover, so none is passed.
  return <BookPageSpread width={width} height={height} artwork={artwork} text={text} center />;
}

/**
 * The spinner's box is 52 high, the same as the start button's minimum, so the page keeps its
 * height when the story arrives and the button takes the spinner's place.
 */
const styles = StyleSheet.create({
  text: { width: '100%', alignItems: 'flex-start' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  title: { marginTop: 14, alignSelf: 'stretch' },
  titleText: { fontSize: 30, fontWeight: '800', letterSpacing: -0.5, lineHeight: 36 },
  summary: { marginTop: 12, fontSize: 15, lineHeight: 15 * 1.55 },
  action: { marginTop: 28, alignSelf: 'stretch' },
  start: { minWidth: 180, minHeight: 52, alignSelf: 'flex-start' },
  failed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  retry: { paddingHorizontal: 8, paddingVertical: 6 },
  loading: { height: 52, justifyContent: 'center', alignItems: 'flex-start' },
});
