/*
 * Draws what stands above and below the history lines, both from the same MyHistoryState. While a
 * filter is loading or resolving over existing entries, the header draws a thin bar and the footer
 * stays empty. Neither part keeps state of its own; presses go out through the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import type { MyHistoryState } from '@/domain/listening/my-history-state';
import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { CategoryChips } from '@/features/listening/browse/category-chips';

import { HistoryMessage, HistoryProgress, HistorySignInBanner } from './history-page-parts';

/** Above the history lines: the sign-in banner when signed out, then the category chips. */
export function HistoryListHeader({
  state,
  signedIn,
  onSignIn,
  onCategory,
}: {
  readonly state: MyHistoryState;
  readonly signedIn: boolean;
  readonly onSignIn: () => void;
  /**
   * The leading "all" chip carries the empty key.
   */
  readonly onCategory: (key: string) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const chips = state.availableCategories;
  const busy = state.loading || state.resolving;
  // Without entries there is nothing to filter, so no chips. With entries but no chips yet, the
  // block still appears while a filter is busy, holding just the progress bar.
  const shown = state.entries.length > 0 && (chips.length > 0 || (state.isFiltering && busy));
  return (
    <View>
      {signedIn ? null : <HistorySignInBanner onSignIn={onSignIn} />}
      {shown ? (
        <View style={styles.filters}>
          {chips.length > 0 ? (
            <CategoryChips
              entries={[['', l10n.historyAll] as const, ...chips]}
              selected={state.category}
              onSelected={onCategory}
              testID="history-chips"
            />
          ) : null}
          {state.isFiltering && busy ? (
            <View
              style={[styles.filterProgress, { backgroundColor: colors.accent }]}
              testID="history-filter-progress"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Below the history lines, first that applies: the load failure with a retry; nothing while a
 * filter resolves (the chips show it); progress while loading; nothing under lines; else why
 * the list is empty.
 */
export function HistoryListFooter({
  state,
  lineCount,
  onRetry,
}: {
  readonly state: MyHistoryState;
  readonly lineCount: number;
  readonly onRetry: () => void;
}) {
  const l10n = useL10n();
  // Comes first and ignores lineCount, so a failure shows its retry even below lines already
  // listed.
  if (state.error !== null) {
    return (
      <HistoryMessage
        text={l10n.historyLoadFailure}
        onRetry={onRetry}
        testID="history-load-failure"
      />
    );
  }
  // Has to precede the loading check, or a filtered load would show the spinner here as well.
  if (state.isFiltering && (state.loading || state.resolving)) return null;
  if (state.loading) return <HistoryProgress />;
  if (lineCount > 0) return null;
  // Entries exist but the filter leaves no line. With no entries at all, the message below says
  // the history is empty, even when a filter is set.
  if (state.entries.length > 0 && state.isFiltering) {
    return <HistoryMessage text={l10n.historyNoMatch} testID="history-no-match" />;
  }
  return <HistoryMessage text={l10n.historyEmpty} testID="history-empty" />;
}

const styles = StyleSheet.create({
  filters: { paddingBottom: spacing.sm, paddingHorizontal: spacing.sm },
  filterProgress: { height: 2, marginTop: spacing.sm, marginHorizontal: spacing.lg },
});
