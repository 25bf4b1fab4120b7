import { StyleSheet, View } from 'react-native';

import type { Book } from '@/domain/books/book-library';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';

/** Opens the card of one vocabulary word of a book; completes when it closes. */
export async function showVocabularyCard(
  navigator: OverlayNavigator,
  book: Book,
  language: string,
  vocabularyId: string,
): Promise<void> {
  await showModalBottomSheet<void>(navigator, {
    testID: 'vocabulary-card',
    maxWidth: 640,
    render: () => <VocabularySheet id={vocabularyId} bookId={book.id} language={language} />,
  });
}

function VocabularySheet({
  id,
  bookId,
  language,
}: {
  readonly id: string;
  readonly bookId: string;
  readonly language: string;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
      <AppText text={id} variant="titleMedium" heading testID="vocabulary-card-id" />
      <AppText text={`${bookId} · ${language}`} tone="textSecondary" />
    </View>
  );
}

const styles = StyleSheet.create({ sheet: { padding: 24, gap: 8 } });
