/*
 * Shows a bottom sheet that asks which language edition to open and turns the tap into a language
 * tag. The choice travels in as plain data, is expanded into labelled rows by the domain helper,
 * and comes back through the sheet's close function. Closing without a tap yields null, which
 * callers treat as "open nothing". The sheet keeps no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { editionPickerRows } from '@/domain/books/edition-picker-rows';
import { useL10n } from '@/l10n/l10n-context';
import { useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';

/**
 * The question as data. chooseEditionLanguage asks it when there are two or more tags, and settles
 * smaller sets without the sheet.
 */
export type EditionChoice = {
  /** The tags to offer, in the order shown. */
  readonly languages: readonly string[];
  /**
   * The tag passed on to mark a row as suggested. It preselects nothing: the user still has to tap
   * a row.
   */
  readonly suggested: string;
  readonly title: string;
};

/**
 * Asks which language edition to read; the chosen tag, or null when the sheet is closed
 * without a choice.
 */
export async function pickEdition(
  navigator: OverlayNavigator,
  choice: EditionChoice,
): Promise<string | null> {
  // The sheet's result is undefined when it closes without a value; it becomes null below because
  // callers compare strictly with null.
  const chosen = await showModalBottomSheet<string>(navigator, {
    testID: 'edition-picker',
    // The close function doubles as the row handler, so one tap both picks the tag and dismisses
    // the sheet.
    render: (close) => <EditionPickerSheet choice={choice} onChoose={close} />,
  });
  return chosen ?? null;
}

/** Where the sheet starts: past the side rail wherever one is shown, else the screen's edge. */
function useSheetStartInset(): number {
  // With a rail of 80 and a left inset of 20 the sheet starts at 100; without a rail it starts at
  // 0 and the inset is left out.
  const layout = useAdaptiveLayout();
  const insets = useSafeAreaInsets();
  return layout.useRail ? layout.railWidth + insets.left : 0;
}

function EditionPickerSheet({
  choice,
  onChoose,
}: {
  readonly choice: EditionChoice;
  readonly onChoose: (language: string) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const start = useSheetStartInset();
  // Each row carries the tag to return, the label to show and whether it is the suggested one. The
  // tag is also the React key, so tags must be unique.
  const rows = editionPickerRows(choice.languages, choice.suggested);
  return (
    <View style={{ width: '100%', paddingStart: start }}>
      <View
        accessibilityViewIsModal
        style={[
          styles.sheet,
          { backgroundColor: colors.surface, paddingBottom: insets.bottom + spacing.sm },
        ]}
      >
        <AppText
          text={choice.title}
          variant="titleMedium"
          heading
          maxLines={2}
          overflow="ellipsis"
          style={styles.title}
          testID="edition-picker-title"
        />
        <AppText
          text={l10n.booksEditionHint}
          variant="bodySmall"
          tone="textSecondary"
          style={styles.hint}
        />
        {rows.map((row) => (
          <Pressable
            key={row.language}
            accessibilityRole="button"
            accessibilityLabel={
              row.suggested ? `${row.label}, ${l10n.booksEditionSuggested}` : row.label
            }
            onPress={() => onChoose(row.language)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.background }]}
            testID={`edition-picker-row-${row.language}`}
          >
            <AppText text={row.label} variant="bodyLarge" style={styles.label} />
            {row.suggested ? (
              <AppText
                text={l10n.booksEditionSuggested}
                variant="labelSmall"
                tone="textSecondary"
              />
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The label's flex takes the free width of a row, which pushes the suggested mark to the far end.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingTop: spacing.xl,
  },
  title: { paddingHorizontal: spacing.xl, fontSize: 18, fontWeight: '700' },
  hint: { paddingHorizontal: spacing.xl, marginTop: spacing.xs, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.xl,
  },
  label: { flex: 1 },
});
