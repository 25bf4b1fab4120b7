/*
 * Draws a device's confirmed player state and reports presses through callbacks, without calling
 * the device itself. The overview decides what is shown and which track rows can be pressed, while
 * `disabled` and `pendingKey` come from the parent and describe the work in progress. A press
 * leads to a callback, and the display changes once the parent passes a new overview. The text
 * button is exported because the surrounding sheet uses it as well.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText, type TextTone } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import {
  deviceAudioRepeatModes,
  deviceAudioStateKey,
  isOverviewConsistent,
  type DeviceAudioActionKey,
  type DeviceAudioOverview,
  type DeviceAudioStateKey,
} from './device-audio-overview';

const queueGlyph = 0xe6ac;

type Props = {
  readonly overview: DeviceAudioOverview;
  readonly disabled: boolean;
  /**
   * Compared as text with the key each control builds for itself, such as `repeat:one` or
   * `play:2`; the control that matches shows a spinner. Null means that no action is waiting.
   */
  readonly pendingKey: DeviceAudioActionKey | null;
  readonly onStop: () => void;
  /**
   * Receives the zero-based position in the playlist, not the number shown to the user.
   */
  readonly onPlay: (index: number) => void;
  readonly onRepeat: (mode: string) => void;
};

/** The device's player as it confirmed it: state, repeat mode, stop and the play queue. */
export function DeviceAudioPlayerView({
  overview,
  disabled,
  pendingKey,
  onStop,
  onPlay,
  onRepeat,
}: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const { acknowledged, playlist } = overview;
  // An empty playlist replaces the whole player, including the repeat and stop controls. The hooks
  // above must stay ahead of this return, since React needs them to run in the same order on each
  // render.
  if (playlist.items.length === 0) {
    return (
      <View
        style={[styles.emptyCard, { backgroundColor: colors.background }]}
        testID="device-audio-empty"
      >
        <VelmoraIcon name={queueGlyph} size={32} color={colors.textTertiary} />
        <AppText text={l10n.deviceAudioManageEmptyTitle} variant="titleSmall" textAlign="center" />
        <AppText text={l10n.deviceAudioManageEmptyHint} tone="textSecondary" textAlign="center" />
      </View>
    );
  }
  const consistent = isOverviewConsistent(overview);
  // A track is chosen by position alone, so an outdated playlist could start a different track
  // from the one pressed. Rows therefore also need an agreeing status and no failed refresh,
  // whereas stop and repeat name no track and depend on `disabled` without these two conditions.
  const rowsEnabled = !disabled && consistent && overview.refreshError === undefined;
  return (
    <View style={styles.player}>
      <AppText
        text={stateLabel(l10n, deviceAudioStateKey(acknowledged.state))}
        variant="titleMedium"
        testID="device-audio-state"
      />
      <AppText text={l10n.deviceAudioManageRepeat} tone="textSecondary" />
      <View
        style={[styles.segments, { borderColor: colors.divider }]}
        accessibilityRole="radiogroup"
      >
        {deviceAudioRepeatModes.map((mode) => {
          // If the device reports a mode outside the three listed, no segment is selected and each
          // of them can be pressed.
          const selected = acknowledged.repeat === mode;
          const pending = pendingKey === `repeat:${mode}`;
          // The selected segment cannot be pressed, which avoids sending the device a mode it
          // already has. The highlight follows the confirmed status, so it stays on the old mode
          // until the device has answered.
          return (
            <Pressable
              key={mode}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled }}
              disabled={disabled || selected}
              onPress={() => onRepeat(mode)}
              style={[styles.segment, selected && { backgroundColor: colors.accentPressedSurface }]}
              testID={`device-audio-repeat-${mode}`}
            >
              {pending ? (
                <ActivityIndicator size="small" color={colors.accent} />
              ) : (
                <AppText
                  text={repeatLabel(l10n, mode)}
                  variant="labelMedium"
                  tone={selected ? 'accent' : 'text'}
                />
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.queueHeader}>
        <View style={styles.grow}>
          <AppText text={l10n.deviceAudioManageQueue(playlist.items.length)} variant="titleSmall" />
        </View>
        {pendingKey === 'stop' ? (
          <ActivityIndicator size="small" color={colors.error} />
        ) : (
          <SheetTextButton
            label={l10n.deviceAudioManageStop}
            tone="error"
            disabled={disabled || acknowledged.state === 'stopped'}
            onPress={onStop}
            testID="device-audio-stop"
          />
        )}
      </View>
      {playlist.items.map((item, index) => {
        const pending = pendingKey === `play:${index}`;
        // While status and playlist disagree no row is marked: index 2 of revision 4 may be
        // another track than index 2 of revision 3.
        const current = consistent && acknowledged.currentIndex === index;
        // The key joins position and URL, so a track that is queued twice still gives two distinct
        // rows. A null or missing title falls back to a numbered label, where index 0 becomes
        // track 1; an empty title would be shown as it is.
        return (
          <Pressable
            key={`${index}:${item.url}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: !rowsEnabled, selected: current }}
            disabled={!rowsEnabled}
            onPress={() => onPlay(index)}
            style={styles.row}
            testID={`device-audio-item-${index}`}
          >
            <View style={styles.grow}>
              <AppText
                text={item.title ?? l10n.deviceAudioManageTrack(index + 1)}
                maxLines={1}
                overflow="ellipsis"
                tone={rowsEnabled ? 'text' : 'textTertiary'}
              />
            </View>
            {pending ? (
              <ActivityIndicator size="small" color={colors.accent} />
            ) : current ? (
              <AppText text={l10n.deviceAudioManageCurrent} tone="accent" variant="labelMedium" />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A plain text button of the sheet. */
export function SheetTextButton({
  label,
  onPress,
  disabled = false,
  tone = 'accent',
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly tone?: TextTone;
  readonly testID?: string;
}) {
  // The disabled colour takes precedence over the given tone, so even the error-toned stop button
  // turns grey when it cannot be used.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.textButton}
      testID={testID}
    >
      <AppText text={label} variant="labelLarge" tone={disabled ? 'textTertiary' : tone} />
    </Pressable>
  );
}

/**
 * Expects a key already narrowed by `deviceAudioStateKey`, so a state text the app does not know
 * arrives as `unknown`. The switch has no default: with strict null checks, a state added to the
 * known list without a label here fails to compile.
 */
function stateLabel(l10n: AppL10n, key: DeviceAudioStateKey): string {
  switch (key) {
    case 'playing':
      return l10n.deviceAudioManageStatePlaying;
    case 'buffering':
      return l10n.deviceAudioManageStateBuffering;
    case 'stopped':
      return l10n.deviceAudioManageStateStopped;
    case 'ended':
      return l10n.deviceAudioManageStateEnded;
    case 'error':
      return l10n.deviceAudioManageStateError;
    case 'unknown':
      return l10n.deviceAudioManageStateUnknown;
  }
}

/**
 * Covers the same modes that the segments are built from. A mode added to `deviceAudioRepeatModes`
 * needs a case here, and strict null checks report it if it is left out.
 */
function repeatLabel(l10n: AppL10n, mode: (typeof deviceAudioRepeatModes)[number]): string {
  switch (mode) {
    case 'off':
      return l10n.deviceAudioManageRepeatOff;
    case 'one':
      return l10n.deviceAudioManageRepeatOne;
    case 'all':
      return l10n.deviceAudioManageRepeatAll;
  }
}

/**
 * `overflow: 'hidden'` on the segments clips the selected background to the rounded border. The
 * minimum heights keep rows and buttons from shrinking when a small spinner takes the place of
 * text.
 */
const styles = StyleSheet.create({
  emptyCard: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xxl,
    borderRadius: radii.lg,
  },
  player: { gap: spacing.md },
  segments: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  queueHeader: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
  },
  textButton: { minHeight: 40, justifyContent: 'center', paddingHorizontal: spacing.sm },
});
