import { StyleSheet, View } from 'react-native';

import { cartoonHistoryDuration } from '@/domain/cartoons/cartoon-history-duration';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { useL10n } from '@/l10n/l10n-context';
import {
  cartoonHistoryEntryProvider,
  cartoonVerifiedCacheProvider,
} from '@/state/cartoon-badge-providers';
import { cartoonDetailProvider } from '@/state/cartoon-catalog-providers';
import { useFuture, useProvider } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { cartoonGlyphs } from './cartoon-glyphs';

/** How far a history entry is through its cartoon, 0…1; null when unknown or not started. */
export function cartoonProgress(
  entry: ListeningHistoryEntry | null,
  durationMs: number | null,
): number | null {
  if (!entry || entry.positionMs <= 0 || durationMs === null || durationMs <= 0) return null;
  return Math.min(1, Math.max(0, entry.positionMs / durationMs));
}

/**
 * The line under a cartoon's title: its meta text, the "Downloaded" mark and, once it has
 * been watched, a progress bar. It re-renders only when this cartoon's history entry changes.
 */
export function CartoonWatchingStatus({
  cartoonId,
  meta,
}: {
  readonly cartoonId: string;
  readonly meta: string;
}) {
  const entry = useProvider(cartoonHistoryEntryProvider(cartoonId));
  return (
    <View>
      <View style={styles.line}>
        <AppText
          text={meta}
          tone="textSecondary"
          maxLines={1}
          overflow="ellipsis"
          style={styles.meta}
        />
        <CartoonCachedMark cartoonId={cartoonId} />
      </View>
      {entry && entry.durationMs === null ? (
        <ProgressFromDetail cartoonId={cartoonId} entry={entry} />
      ) : (
        <ProgressBar
          cartoonId={cartoonId}
          value={cartoonProgress(entry, entry?.durationMs ?? null)}
        />
      )}
    </View>
  );
}

/** An entry without a stored length takes it from the cartoon's descriptor. */
function ProgressFromDetail({
  cartoonId,
  entry,
}: {
  readonly cartoonId: string;
  readonly entry: ListeningHistoryEntry;
}) {
  const detail = useFuture(cartoonDetailProvider(cartoonId));
  const duration = cartoonHistoryDuration(
    entry.cartoonContext,
    detail.status === 'data' ? detail.value : null,
    entry.durationMs,
  );
  return <ProgressBar cartoonId={cartoonId} value={cartoonProgress(entry, duration)} />;
}

function ProgressBar({
  cartoonId,
  value,
}: {
  readonly cartoonId: string;
  readonly value: number | null;
}) {
  const colors = useVelmoraColors();
  if (value === null) return null;
  return (
    <View
      style={[styles.track, { backgroundColor: colors.surface }]}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      testID={`cartoon-progress-${cartoonId}`}
    >
      <View style={[styles.fill, { width: `${value * 100}%`, backgroundColor: colors.accent }]} />
    </View>
  );
}

/** A download icon while the cartoon's animation file lies verified in the cache. */
export function CartoonCachedMark({ cartoonId }: { readonly cartoonId: string }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const verified = useFuture(cartoonVerifiedCacheProvider(cartoonId));
  if (verified.status !== 'data' || !verified.value) return null;
  return (
    <View
      style={styles.mark}
      accessible
      // Spoken by screen readers in place of a tooltip, as the app's icon buttons do.
      accessibilityLabel={l10n.cartoonsDownloaded}
      testID={`cartoon-cached-${cartoonId}`}
    >
      <VelmoraIcon name={cartoonGlyphs.download} size={14} color={colors.textSecondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  meta: { flex: 1, fontSize: 11, lineHeight: 16 },
  mark: { marginStart: 6 },
  track: { height: 2, marginTop: 6, borderRadius: 1, overflow: 'hidden' },
  fill: { height: 2 },
});
