/*
 * Draws the closing page of a book: its cover under a finished badge, the title and details, two
 * buttons, and a card for the next book if there is one. All content arrives ready through props,
 * and each press goes straight out through a callback, so navigation stays with the parent. Unlike
 * the cover page it does not use BookPageSpread: it is one centred column at every page shape,
 * scrolling when it is higher than the page.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Book, BookEdition } from '@/domain/books/book-library';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useEffectsShadow } from '@/ui/effects/visual-effects';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { BookArtwork } from '../cards/book-artwork';

import { readerGlyphs } from './reader-glyphs';

/**
 * What the next-book card needs, resolved beforehand by the caller: the card shows the edition's
 * title, the cover and the meta text as given, and hands back only the book when pressed.
 */
export type NextBook = {
  readonly book: Book;
  readonly edition: BookEdition;
  readonly coverUrl: string;
  readonly meta: string;
};

type Props = {
  readonly edition: BookEdition;
  readonly coverUrl: string;
  readonly meta: string;
  /**
   * Null leaves out the heading and the card together, so the page then ends with the two buttons.
   */
  readonly next: NextBook | null;
  readonly width: number;
  readonly height: number;
  /**
   * This callback and the two after it are not destructured by name. The rest pattern in the
   * parameters collects them into `actions`, where any prop added here but not named there would
   * land as well.
   */
  readonly onReadAgain: () => void;
  readonly onBookshelf: () => void;
  /**
   * Receives the book of `next`, not its edition, so the parent has to find the edition again if
   * it needs one.
   */
  readonly onNext: (book: Book) => void;
};

/** The last page: the cover marked as read, read again or back to the shelf, and what's next. */
export function BookEndPage({ edition, coverUrl, meta, next, width, height, ...actions }: Props) {
  const l10n = useL10n();
  const { colors, scheme } = useVelmoraTheme();
  // The card takes its shadow from this hook's result and not from the style sheet directly, so
  // the effects layer has the last word on it.
  const shadow = useEffectsShadow(styles.shadow);
  return (
    <ScrollView style={{ width, height }} contentContainerStyle={styles.scroll} tabIndex={-1}>
      <View style={styles.column}>
        <View>
          <BookArtwork url={coverUrl} radius={20} badge aspectRatio={1} />
          <View style={[styles.done, { backgroundColor: colors.accent }]}>
            {/* Drawn on the accent: its own text colour reads there, as white does not on a light one. */}
            <VelmoraIcon
              name={readerGlyphs.theEnd}
              size={16}
              color={scheme.onPrimary}
              weight="fill"
            />
            <AppText text={l10n.readerEnd} style={[styles.doneText, { color: scheme.onPrimary }]} />
          </View>
        </View>
        <AppText
          text={edition.title}
          textAlign="center"
          heading
          style={[styles.title, { color: colors.text }]}
        />
        <AppText text={meta} tone="textSecondary" textAlign="center" style={styles.meta} />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={actions.onReadAgain}
            style={[styles.outlined, { borderColor: withAlpha(colors.textTertiary, 0.4) }]}
            testID="book-read-again"
          >
            <AppText text={l10n.readerReadAgain} maxLines={1} variant="labelLarge" />
          </Pressable>
          <PrimaryPillButton
            label={l10n.readerBookshelf}
            onPress={actions.onBookshelf}
            singleLine
            style={styles.filled}
            testID="book-bookshelf"
          />
        </View>
        {next ? (
          <>
            <AppText text={l10n.readerUpNext} tone="textSecondary" style={styles.upNext} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={next.edition.title}
              onPress={() => actions.onNext(next.book)}
              style={({ pressed }) => [
                styles.card,
                shadow,
                { backgroundColor: colors.surface, opacity: pressed ? 0.85 : 1 },
              ]}
              testID="book-next"
            >
              <View style={styles.nextArt}>
                <BookArtwork url={next.coverUrl} radius={12} aspectRatio={1} />
              </View>
              <View style={styles.nextText}>
                <AppText
                  text={next.edition.title}
                  maxLines={2}
                  overflow="ellipsis"
                  style={styles.nextTitle}
                />
                <AppText text={next.meta} tone="textSecondary" style={styles.nextMeta} />
              </View>
              <View style={[styles.nextIcon, { backgroundColor: withAlpha(colors.accent, 0.12) }]}>
                <VelmoraIcon name={readerGlyphs.nextBook} size={18} color={colors.accent} />
              </View>
            </Pressable>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * In `scroll`, growing to the full height is what lets a short page sit in the middle; a longer
 * one simply scrolls. The two buttons share their row equally, and the filled one's zero minimum
 * width lets it shrink to its half: a 440 wide column less the gap of 12 gives 214 each. On the
 * card the artwork and the icon have fixed widths and the text takes what remains, here 440 - 24 -
 * 132 - 36 - 28 = 220. Its zero minimum width keeps a long title inside that space, where it wraps
 * and is cut after two lines.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 440 },
  done: {
    position: 'absolute',
    top: 12,
    // The cover's AI label takes the top-left corner.
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  doneText: { fontSize: 13, fontWeight: '700' },
  title: { marginTop: 22, fontSize: 26, fontWeight: '800' },
  meta: { marginTop: 6, fontSize: 13 },
  buttons: { marginTop: 26, flexDirection: 'row', gap: 12 },
  outlined: {
    flex: 1,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  filled: { flex: 1, minHeight: 52, minWidth: 0 },
  upNext: { marginTop: 34, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  card: {
    marginTop: 10,
    borderRadius: 18,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  nextArt: { width: 132 },
  nextText: { flex: 1, minWidth: 0 },
  nextTitle: { fontSize: 16, fontWeight: '700' },
  nextMeta: { marginTop: 4, fontSize: 12 },
  nextIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
