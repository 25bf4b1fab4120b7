/*
 * Puts the word card into a modal bottom sheet at most 560 wide. The sheet limits its own height
 * to the window and scrolls the card inside it, using the same top gap that the card uses to size
 * its picture.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Book } from '@/domain/books/book-library';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';

import { VocabularyCard, vocabularySheetTopGap } from './vocabulary-card';

/** Opens the word card of `vocabularyId` in a bottom sheet; completes when the sheet closes. */
export async function showVocabularyCard(
  navigator: OverlayNavigator,
  book: Book,
  language: string,
  vocabularyId: string,
): Promise<void> {
  await showModalBottomSheet<void>(navigator, {
    testID: 'vocabulary-card-sheet',
    maxWidth: 560,
    render: () => <VocabularySheet book={book} language={language} vocabularyId={vocabularyId} />,
  });
}

/**
 * A component rather than inline markup, because the height limit needs hooks; with them it
 * follows a rotated or resized window.
 */
function VocabularySheet(props: {
  readonly book: Book;
  readonly language: string;
  readonly vocabularyId: string;
}) {
  const colors = useVelmoraColors();
  const window = useWindowDimensions();
  // The inset and the gap both come off the height: a window of 800 with an inset of 47 leaves 800
  // - 47 - 48 = 705.
  const insets = useSafeAreaInsets();
  // A card taller than the window scrolls below a gap instead of meeting the top edge.
  const maxHeight = window.height - insets.top - vocabularySheetTopGap;
  return (
    <View
      accessibilityViewIsModal
      style={[styles.sheet, { backgroundColor: colors.surface, maxHeight }]}
    >
      <ScrollView bounces={false}>
        <VocabularyCard {...props} />
      </ScrollView>
    </View>
  );
}

/**
 * The hidden overflow makes the rounded top corners cut the picture, which otherwise would cover
 * them.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
