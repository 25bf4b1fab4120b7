/*
 * Loads one vocabulary entry and shows it as a card, with a button that shares it as a picture.
 * The outer component deals with failure and loading, and mounts the loaded card only when there
 * is an entry. The library is loaded separately and may come later: the card's text appears
 * without it, while the picture and the save button wait for it. The text column is measured after
 * layout, and its height decides how far the square picture must shrink in a short window.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VocabularyEntry } from '@/data/books/vocabulary-entry';
import type { Book, BookLibrary } from '@/domain/books/book-library';
import { vocabularyCardTerms } from '@/domain/books/vocabulary-terms';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { bookLibraryProvider, vocabularyProvider } from '@/state/book-providers';
import { AsyncValue, readProvider, useAction, useContainer, useFuture } from '@/state/kit';
import { measureViewNow } from '@/ui/flight/measure-view';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AigcArtwork } from '@/ui/widgets/aigc-artwork';
import { AppText } from '@/ui/widgets/app-text';
import { CachedImage } from '@/ui/widgets/cached-image';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { coverUrlOf } from '../cards/book-cards';

import { vocabularyImageShareProvider } from './vocabulary-image-share';
import { vocabularyImageStyleOf } from './vocabulary-image-style';

const imageGlyph = 0xe2ca;
/** The room the word card's sheet leaves above itself, below the top safe area. */
export const vocabularySheetTopGap = 48;
/** The picture never shrinks below this side to make the card fit a short window. */
const minPictureSide = 160;
/** The vertical margins around the card's text column. */
const bodyMargins = 18 + 20;

type Props = {
  readonly book: Book;
  readonly language: string;
  readonly vocabularyId: string;
};

/** The word card of a sheet: its picture, the term in two languages and the save button. */
export function VocabularyCard({ book, language, vocabularyId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The entry is requested by book and term together, so a change of either asks for a different
  // one.
  const entry = useFuture(vocabularyProvider({ bookId: book.id, termId: vocabularyId }));
  const library = AsyncValue.latest(useFuture(bookLibraryProvider))?.value ?? null;
  const value = AsyncValue.latest(entry)?.value ?? null;
  // The failure message needs both an error and no value; an entry that is already available stays
  // on screen even if its status is an error.
  if (value === null && entry.status === 'error') {
    return (
      <View style={[styles.box, { height: 160 }]} testID="vocabulary-card-failed">
        <AppText text={l10n.vocabularyCardFailed} tone="textSecondary" />
      </View>
    );
  }
  // Without a value or an error the entry is still on its way.
  if (value === null) {
    return (
      <View style={[styles.box, { height: 240 }]} testID="vocabulary-card-loading">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }
  // The remaining hooks live in a component of their own, since they could not be called after the
  // early returns above.
  return <LoadedCard entry={value} language={language} library={library} />;
}

function LoadedCard({
  entry,
  language,
  library,
}: {
  readonly entry: VocabularyEntry;
  readonly language: string;
  /**
   * Null while the library has not loaded, or when it failed to; the card must work without it.
   */
  readonly library: BookLibrary | null;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const messenger = useFeedbackMessenger();
  const card = useRef<View>(null);
  // `shown` is the term in the reading language, or the entry's first when none matches. `other`
  // is null for an entry with a single language, and the lower section is then left out.
  const { shown, other } = vocabularyCardTerms(entry.terms, language);
  // An empty string stands for "no picture", both while the library is missing and for an entry
  // without a card image, and the whole picture row is skipped.
  const pictureUrl = library !== null && entry.card !== '' ? coverUrlOf(library, entry.card) : '';
  // Shares the card as an image. An error thrown anywhere in the job ends in the snack bar, and
  // `busy` disables and dims the button meanwhile.
  const save = useAction(
    async () => {
      // The button is not drawn without a library, but the job checks for itself because the value
      // can be null by type.
      if (library === null) return;
      // Measured at the press, so the share starts from where the card is now, after any
      // scrolling.
      const box = measureViewNow(card.current);
      // A box with no width or height is no usable origin and is passed on as null.
      const origin = box && box.width > 0 && box.height > 0 ? box : null;
      // Read at the press instead of subscribed to, so the card does not re-render for the share
      // service.
      const share = readProvider(container, vocabularyImageShareProvider);
      await share.share(entry, language, library, origin, vocabularyImageStyleOf(colors));
    },
    {
      onError: () => VelmoraFeedback.showSnackBar(messenger, l10n.vocabularyShareFailed),
    },
  );
  // Null when the entry has no term to show; the term row and the definition are both skipped
  // then.
  const term = shown?.term ?? null;
  // The square picture spans the sheet, unless the card would then rise above the sheet's top
  // gap (a wide, short window): it then shrinks to the room the text leaves, centred.
  const window = useWindowDimensions();
  // The same window height, top inset and gap limit the sheet, so the two calculations have to
  // stay in step.
  const insets = useSafeAreaInsets();
  // Null until the first layout, and the picture spans the full width until then. The picture is
  // not part of the measured column, so resizing it does not change this height and set off
  // another round.
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  // In a window of 700 with an inset of 20, a text column of 300 plus 38 of margins leaves 700 -
  // 20 - 48 - 338 = 294 for the picture. A column of 500 would leave 94, so the minimum of 160
  // applies and the sheet scrolls the rest.
  const pictureRoom =
    bodyHeight === null
      ? null
      : Math.max(minPictureSide, window.height - insets.top - vocabularySheetTopGap - bodyHeight);
  return (
    <View ref={card} style={styles.card} testID="vocabulary-card">
      {pictureUrl === '' ? null : (
        <View style={[styles.pictureRow, { backgroundColor: colors.surface }]}>
          <AigcArtwork
            coverUrl={pictureUrl}
            style={[styles.picture, pictureRoom === null ? null : { maxWidth: pictureRoom }]}
          >
            <CachedImage
              url={pictureUrl}
              width={Number.POSITIVE_INFINITY}
              height={Number.POSITIVE_INFINITY}
              fadeIn
              fit="cover"
              testID="vocabulary-card-picture"
            />
          </AigcArtwork>
        </View>
      )}
      <View
        style={styles.body}
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height + bodyMargins)}
      >
        {term === null ? null : (
          <View style={styles.termRow}>
            <AppText
              text={term.term}
              style={[styles.term, { color: colors.accentText }]}
              testID="vocabulary-card-term"
            />
            {term.pronunciation === '' ? null : (
              <AppText
                text={term.pronunciation}
                tone="textSecondary"
                style={styles.pronunciation}
                testID="vocabulary-card-pronunciation"
              />
            )}
            {term.partOfSpeech === '' ? null : (
              <View style={[styles.chip, { backgroundColor: withAlpha(colors.accent, 0.12) }]}>
                <AppText
                  text={term.partOfSpeech}
                  style={[styles.chipText, { color: colors.accentText }]}
                />
              </View>
            )}
          </View>
        )}
        {term === null || term.definition === '' ? null : (
          <AppText
            text={term.definition}
            style={styles.definition}
            testID="vocabulary-card-definition"
          />
        )}
        {other === null ? null : (
          <View testID="vocabulary-card-other">
            <View
              style={[styles.divider, { backgroundColor: withAlpha(colors.textSecondary, 0.3) }]}
            />
            <AppText
              text={
                other.term.pronunciation === ''
                  ? other.term.term
                  : `${other.term.term}  ${other.term.pronunciation}`
              }
              maxLines={1}
              overflow="ellipsis"
              style={styles.otherTerm}
              testID="vocabulary-card-other-term"
            />
            {other.term.definition === '' ? null : (
              <AppText
                text={other.term.definition}
                tone="textSecondary"
                style={styles.otherDefinition}
              />
            )}
          </View>
        )}
        {library === null ? null : (
          <Pressable
            accessibilityRole="button"
            disabled={save.busy}
            onPress={() => void save.run()}
            style={[styles.save, { borderColor: colors.accent, opacity: save.busy ? 0.6 : 1 }]}
            testID="vocabulary-card-save"
          >
            <VelmoraIcon name={imageGlyph} size={20} color={colors.accent} />
            <AppText text={l10n.vocabularySaveImage} variant="labelLarge" tone="accent" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The body's top and bottom margins must add up to `bodyMargins`, because the measured layout
 * height leaves margins out. The picture's aspect ratio of 1 lets a single `maxWidth` shrink both
 * of its sides, and `pictureRow` centres what remains.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  card: { alignSelf: 'stretch' },
  pictureRow: { alignItems: 'center' },
  picture: { width: '100%', aspectRatio: 1 },
  body: {
    marginStart: 24,
    marginTop: 18,
    marginEnd: 24,
    marginBottom: 20,
    alignItems: 'flex-start',
  },
  termRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, flexWrap: 'wrap' },
  term: { fontSize: 34, fontWeight: '800', lineHeight: 34 * 1.15, flexShrink: 1 },
  pronunciation: { fontSize: 13, lineHeight: 13 * 1.35, marginBottom: 4, flexShrink: 1 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginBottom: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  definition: { marginTop: 10, fontSize: 18, lineHeight: 18 * 1.6 },
  divider: { marginTop: 14, height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  otherTerm: { marginTop: 8, fontSize: 16, fontWeight: '600' },
  otherDefinition: { marginTop: 4, lineHeight: 14 * 1.5 },
  save: {
    marginTop: 18,
    alignSelf: 'stretch',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
