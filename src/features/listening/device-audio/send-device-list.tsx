/*
 * Draws the device part of the send sheet by branching on the status of `state.devices`: a spinner
 * while it loads, a retry button after an error, a prompt for an empty list, or a column of radio
 * tiles. It keeps no state of its own. Taps go out through the callbacks in `state` and
 * `onAddDevice`, and a new choice comes back as a changed `state` on the next render.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DeviceOnlineLabel } from '@/features/devices/list/device-online-label';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { useL10n } from '@/l10n/l10n-context';

import { SendSheetTile } from './send-sheet-tile';
import type { SendDeviceAudioState } from './use-send-device-audio';

const deviceGlyph = 0xea08;

/** The bound devices to choose from, by the state of the list. */
export function SendDeviceList({
  state,
  onAddDevice,
}: {
  readonly state: SendDeviceAudioState;
  readonly onAddDevice: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const { devices } = state;
  if (devices.status === 'loading') {
    return <ActivityIndicator color={colors.accent} style={styles.busy} />;
  }
  // The failure text is itself the button: pressing it invalidates the bound-device provider, so
  // the list is read again.
  if (devices.status === 'error') {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={state.reloadDevices}
        style={styles.textButton}
        testID="device-audio-reload"
      >
        <AppText text={l10n.deviceAudioDevicesFailed} tone="accent" variant="labelLarge" />
      </Pressable>
    );
  }
  // The two returns above narrow `devices` to its loaded case, which is what lets `value` be read
  // from here on.
  if (devices.value.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText text={l10n.deviceAudioNoDevices} tone="textSecondary" variant="bodyMedium" />
        <Pressable
          accessibilityRole="button"
          onPress={onAddDevice}
          style={[styles.outlined, { borderColor: colors.accent }]}
          testID="device-audio-add-device"
        >
          <AppText text={l10n.deviceAudioAddDevice} tone="accent" variant="labelLarge" />
        </Pressable>
      </View>
    );
  }
  // `selected` starts as null, so no tile is checked until the user picks one. All tiles are
  // disabled during a send, in step with `select`, which ignores calls while `sending` is true.
  return (
    <View style={styles.list}>
      {devices.value.map((device) => (
        <SendSheetTile
          key={device.id}
          selected={device.id === state.selected}
          disabled={state.sending}
          onPress={() => state.select(device.id)}
          leading={<VelmoraIcon name={deviceGlyph} color={colors.textSecondary} />}
          testID={`device-audio-device-${device.id}`}
        >
          <AppText
            text={device.displayName}
            variant="titleSmall"
            maxLines={1}
            overflow="ellipsis"
          />
          <DeviceOnlineLabel deviceId={device.id} />
        </SendSheetTile>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { paddingVertical: spacing.lg },
  textButton: { paddingVertical: spacing.md },
  empty: { gap: spacing.md, alignItems: 'flex-start' },
  outlined: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  list: { gap: spacing.sm },
});
