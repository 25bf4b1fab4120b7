/*
 * Draws one row of the likes list from an item and the playable work its parent found for it.
 * Cartoon data comes first, then the work, and with neither the row falls back to a fixed notice
 * and the bare id; the same order decides the artwork and what a tap does. The like button sits
 * beside the pressable area, so it stays usable when the row itself cannot be tapped.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AudioWork } from '@/domain/listening/audio-work';
import type { LikedWork } from '@/domain/user/work-like';
import { useL10n } from '@/l10n/l10n-context';
import { appLogProvider } from '@/state/core-providers';
import { readProvider, useContainer } from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { CartoonArtwork } from '@/features/cartoons/cards/cartoon-artwork';
import { playCartoon } from '@/features/cartoons/open-cartoon';
import { CoverArt } from '@/features/listening/views/cover-art';
import { WorkLikeButton } from '@/features/listening/views/work-like-button';

import { HistoryArtworkPlaceholder } from '../history/history-album-tile';

/** One liked work or cartoon: a tap plays the work or opens the cartoon. */
export function LikedWorkLine({
  item,
  work,
  queue,
}: {
  readonly item: LikedWork;
  /** The playable work of the item, if it has one. */
  readonly work: AudioWork | null;
  /**
   * Handed to the player along with the tapped work; the row itself does not look into it.
   */
  readonly queue: readonly AudioWork[];
}) {
  const l10n = useL10n();
  const container = useContainer();
  const context = useTabDetailContext();
  // An offline item hides its cartoon even when it carries one, but not a work passed in: that
  // decision is the caller's.
  const cartoon = item.offline ? null : item.cartoon;
  // An item with neither cartoon nor work shows historyUnavailable above its workId.
  const title = cartoon?.title ?? work?.title ?? l10n.historyUnavailable;
  const subtitle = cartoon?.albumTitle ?? work?.albumTitle ?? item.workId;
  // The small cover is preferred, then the full one, then the poster; null is passed on when there
  // is none of them.
  const cartoonImage =
    cartoon?.cover?.thumbnail ?? cartoon?.cover?.original ?? cartoon?.poster?.url ?? null;

  const tap = () => {
    if (cartoon) {
      playCartoon(context, cartoon.id, null, readProvider(container, appLogProvider));
    } else if (work) {
      void readProvider(container, listeningVmProvider).playOrToggle(work, queue);
    }
  };

  // The disabled state and the missing onPress rest on the same test, cartoon or work, so the two
  // have to change together.
  return (
    <View style={styles.line} testID={`liked-${item.workId}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !cartoon && !work }}
        onPress={cartoon || work ? tap : undefined}
        style={styles.tile}
        testID={`liked-${item.workId}-tile`}
      >
        {cartoon ? (
          <View style={styles.artwork}>
            <CartoonArtwork
              imageUrl={cartoonImage}
              radius={8}
              testID={`liked-${item.workId}-cartoon-artwork`}
            />
          </View>
        ) : work ? (
          <CoverArt url={work.coverUrl} size={48} radius={8} showAigcLabel />
        ) : (
          <HistoryArtworkPlaceholder />
        )}
        <View style={styles.texts}>
          <AppText
            text={title}
            variant="titleSmall"
            tone={cartoon || work ? 'text' : 'textSecondary'}
            maxLines={1}
            overflow="ellipsis"
          />
          <AppText
            text={subtitle}
            variant="bodySmall"
            tone="textSecondary"
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
      </Pressable>
      <WorkLikeButton workId={item.workId} testID={`liked-${item.workId}-like`} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.sm },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 64,
  },
  artwork: { width: 48, height: 48 },
  texts: { flex: 1, minWidth: 0 },
});
