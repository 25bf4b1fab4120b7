/*
 * Draws the card at the top of a device's control page from one snapshot plus what is playing. It
 * holds no state of its own: the status line, colours and optional rows are worked out on each
 * render from the props, the theme, the texts and the clock. Parts without data are left out, not
 * shown empty.
 */
import { Image, StyleSheet, View } from 'react-native';

import { clockProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { formatDeviceTime } from '@/domain/devices/device-control-layout';
import { deviceGlyphs } from '@/domain/devices/device-glyphs';
import type { DeviceNowPlaying } from '@/domain/devices/device-now-playing';
import { withAlpha } from '@/domain/platform/color';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';
import { deviceActivityLabel } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly snapshot: DeviceSnapshot;
  /**
   * The name the page uses for the device. The name in the snapshot gets a second line only when
   * it is present and differs from this one.
   */
  readonly deviceName: string;
  readonly nowPlaying: DeviceNowPlaying | null;
};

/** Online state, what the device does or plays, its battery, the name it reports and when. */
export function DeviceStatusCard({ snapshot, deviceName, nowPlaying }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Gives the current time against which the report time is formatted. It is read during render,
  // so that text changes only when the card renders again.
  const clock = useProvider(clockProvider);
  const { reachable } = snapshot;
  const label = deviceActivityLabel(l10n, snapshot.activity, reachable);
  const title = nowPlaying?.title ?? null;
  // With both parts it reads "label · title"; with one, that part alone. Only when there is
  // neither does it fall back to the plain online or offline text.
  const status =
    label && title
      ? `${label} · ${title}`
      : (title ?? label ?? (reachable ? l10n.deviceControlOnline : l10n.deviceControlOffline));
  // Undefined means no battery was reported and hides the icon, whereas 0 still draws it. The icon
  // turns to the error colour at 20 and below, also while charging; 21 keeps the normal colour.
  const battery = snapshot.batteryPercent;
  return (
    <View
      testID="device-status-card"
      style={[styles.card, { backgroundColor: withAlpha(colors.accent, 0.1) }]}
    >
      <View style={styles.top}>
        {nowPlaying?.coverUrl ? (
          <Image source={{ uri: nowPlaying.coverUrl }} style={styles.cover} />
        ) : (
          <VelmoraIcon name={deviceGlyphs.statusDevice} size={36} color={colors.accent} />
        )}
        <View style={styles.state}>
          <View
            style={[
              styles.dot,
              { backgroundColor: reachable ? colors.accent : colors.textTertiary },
            ]}
          />
          <AppText
            text={status}
            variant="labelLarge"
            tone={reachable ? 'accent' : 'textSecondary'}
            maxLines={1}
            overflow="ellipsis"
            style={styles.statusText}
            testID="device-status-text"
          />
          {battery !== undefined ? (
            <VelmoraIcon
              name={snapshot.charging ? deviceGlyphs.batteryCharging : deviceGlyphs.battery}
              size={20}
              color={battery <= 20 ? colors.error : colors.textSecondary}
              testID="device-status-battery"
            />
          ) : null}
        </View>
      </View>
      <AppText text={deviceName} variant="headlineSmall" style={styles.name} maxLines={2} />
      {snapshot.name && snapshot.name !== deviceName ? (
        <AppText text={snapshot.name} variant="bodySmall" tone="textSecondary" />
      ) : null}
      {snapshot.reportedAt ? (
        <AppText
          text={l10n.deviceControlReported(formatDeviceTime(snapshot.reportedAt, clock.now()))}
          variant="bodySmall"
          tone="textSecondary"
          testID="device-status-reported"
        />
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the status text lets a long title be cut with an ellipsis, leaving room for the
 * dot and the battery icon in the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, padding: spacing.xl, gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  cover: { width: 48, height: 48, borderRadius: radii.md },
  state: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginStart: spacing.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { flexShrink: 1 },
  name: { fontWeight: '700' },
});
