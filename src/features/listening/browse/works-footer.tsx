/*
 * Turns a pager's state into the last row of a list. `worksFooterState` chooses the case, and the
 * component maps it to no view, a spinner or a button; both button cases call `pager.loadMore()`
 * and differ in label and test ID. It does not subscribe to the pager, so the owner has to render
 * it again when the pager changes.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { WorksPager } from '@/data/listening/works-pager';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

import { worksFooterState } from './browse-layout';

export type WorksFooterProps = {
  readonly pager: WorksPager;
  /** Offers "Reload" while more pages exist, also under loaded works. */
  readonly keepReload: boolean;
  readonly testID?: string;
};

/** The end of a works list: a retry after a failure, a spinner while loading, or "Reload". */
export function WorksFooter({ pager, keepReload, testID = 'works-footer' }: WorksFooterProps) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const state = worksFooterState(pager, keepReload);
  // Null instead of an empty box, so the list gets no stray 24 px of vertical padding.
  if (state === 'nothing') return null;
  return (
    <View style={styles.centre} testID={testID}>
      {state === 'spinner' ? (
        <ActivityIndicator size="small" color={colors.accent} testID={`${testID}-spinner`} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => void pager.loadMore()}
          hitSlop={8}
          style={styles.button}
          testID={`${testID}-${state}`}
        >
          <AppText
            text={state === 'retry' ? l10n.commonLoadFailedRetry : l10n.listeningViewsReload}
            variant="labelLarge"
            style={{ color: colors.accentText }}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * With the `hitSlop` of 8 above and below, the 44 px button reacts over at least 60 px.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  button: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
});
