/*
 * Opens a bottom sheet with the works of the play queue, marks the current one and lets a tap
 * start another. The sheet keeps no copy of the queue: QueueSheet selects it from the listening
 * view model, so the list and the mark follow the player while the sheet is open. A tap hands the
 * work and the queue back to that view model and then closes the sheet through the callback it got
 * from the modal.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAigcWork } from '@/domain/listening/aigc-work';
import { CoverArt } from '@/features/listening/views/cover-art';
import {
  shallowEqual,
  useListeningVm,
  useListeningVmCommands,
} from '@/features/listening/views/use-listening-vm';
import { useL10n } from '@/l10n/l10n-context';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';

/** Shows the play queue; a tap on a work plays it with the same queue and closes the sheet. */
export function showPlayerQueueSheet(navigator: OverlayNavigator): Promise<void> {
  // The last step drops whatever the sheet resolves with, so callers only learn that it has
  // closed.
  return showModalBottomSheet<void>(navigator, {
    maxWidth: 640,
    testID: 'player-queue-sheet',
    render: (close) => <QueueSheet close={() => close()} />,
  }).then(() => undefined);
}

function QueueSheet({ close }: { readonly close: () => void }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const vm = useListeningVmCommands();
  // The selector builds a new object on each call, so shallowEqual compares the three fields;
  // compared by identity, the result would look changed every time. A null currentId matches no
  // row.
  const { queue, currentId, loading } = useListeningVm(
    (player) => ({
      queue: player.queue,
      currentId: player.current?.id ?? null,
      loading: player.loading,
    }),
    shallowEqual,
  );
  // The sheet grows with its rows up to 85% of the window, 680 in a window 800 high; beyond that
  // the rows scroll under the fixed heading. The bottom inset is added to the padding so that the
  // last row can scroll clear of the system area.
  return (
    <View
      style={[styles.sheet, { backgroundColor: colors.surface, maxHeight: height * 0.85 }]}
      accessibilityViewIsModal
    >
      <View style={[styles.handle, { backgroundColor: colors.textTertiary }]} />
      <AppText
        text={l10n.playerPageQueueHeading(queue.length)}
        variant="titleMedium"
        heading
        style={styles.heading}
        testID="player-queue-heading"
      />
      <ScrollView contentContainerStyle={{ paddingBottom: spacing.lg + insets.bottom }}>
        {queue.map((item, index) => {
          // Matching is by id, so a work queued twice is marked in both rows. For the same reason
          // the key adds the index: the id alone could repeat.
          const current = item.id === currentId;
          return (
            <Pressable
              key={`${item.id}-${index}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: loading, selected: current }}
              disabled={loading}
              onPress={() => {
                // The call is not awaited, so the sheet closes at once and does not wait for
                // playback to start.
                void vm.play(item, queue);
                close();
              }}
              style={styles.row}
              testID={`player-queue-row-${index}`}
            >
              <CoverArt
                url={item.coverUrl}
                size={42}
                radius={12}
                showAigcLabel={isAigcWork(item)}
              />
              <AppText
                text={item.title}
                tone={current ? 'accent' : 'text'}
                maxLines={1}
                overflow="ellipsis"
                style={styles.title}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The title takes the width that the cover leaves, which lets a long one end in an ellipsis.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', borderTopLeftRadius: radii.xl, borderTopRightRadius: radii.xl },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: spacing.sm,
    opacity: 0.5,
  },
  heading: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  title: { flex: 1 },
});
