/*
 * Lets the user set a device's volume, or the brightness of one display or light, from a bottom
 * sheet with a slider. Both sheets combine the reported state with a local drag value through
 * levelSheetView, which decides what is shown and whether input is enabled. Releasing the slider
 * sends the value through useLevelSend, which blocks dismissal until the device answers and then
 * drops the drag value, so the reported state shows again. A failed send appears as text below the
 * controls, and LevelSheetBody gives both sheets the same layout.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type AsyncValue, useAction, useProvider } from '@/state/kit';
import { deviceBrightnessProvider, deviceSnapshotProvider } from '@/state/device-state-providers';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { deviceGlyphs } from '@/domain/devices/device-glyphs';
import { levelSheetView, type LevelReading } from '@/domain/devices/level-sheet-view';
import type { DeviceHwdInstance } from '@/domain/devices/device-hwd';
import type { AppL10n } from '@/l10n/app-l10n';
import { describeHardwareError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

import { CapsuleLevelSlider } from './capsule-level-slider';
import { showDeviceSheet, type DeviceSheetControls } from './device-sheet';

/** Opens the volume sheet of a device; completes when it is closed. */
export function showDeviceVolumeSheet(navigator: OverlayNavigator, deviceId: string) {
  // No drag option is passed, so dragging down does not close the sheet and cannot compete with
  // the slider for the same gesture.
  return showDeviceSheet(
    navigator,
    (controls) => <VolumeSheet deviceId={deviceId} controls={controls} />,
    'device-volume-sheet',
  );
}

/** Opens the brightness sheet of one display or light; completes when it is closed. */
export function showDeviceBrightnessSheet(
  navigator: OverlayNavigator,
  deviceId: string,
  instance: DeviceHwdInstance,
  title: string,
) {
  // The instance and title are fixed for as long as the sheet is open; showing another display or
  // light takes a new sheet.
  return showDeviceSheet(
    navigator,
    (controls) => (
      <BrightnessSheet deviceId={deviceId} instance={instance} title={title} controls={controls} />
    ),
    'device-brightness-sheet',
  );
}

/**
 * State of one sheet's input. A null drag means the reported value applies. The failure is wrapped
 * in an object so that even a thrown null or undefined still counts as a failure when the body
 * tests it.
 */
type Sending = {
  readonly drag: number | null;
  readonly busy: boolean;
  readonly failure: { readonly error: unknown } | null;
};

/** The drag value, busy flag and last failure of a sheet, and the sends it runs. */
function useLevelSend(controls: DeviceSheetControls) {
  const [drag, setDrag] = useState<number | null>(null);
  const [failure, setFailure] = useState<Sending['failure']>(null);
  // The sheet stays open until the device has answered; the answer ends the drag.
  const sending = useAction(
    async (operation: () => Promise<void>) => {
      // Set before the operation starts, so a tap outside, the system back or escape cannot close
      // the sheet while the request is pending. The previous failure is cleared at the same time,
      // so an old message does not stand beside a new attempt.
      controls.setClosable(false);
      setFailure(null);
      try {
        // The finally block unlocks the sheet on success and on failure alike; without it a
        // rejected request would leave the sheet impossible to dismiss. The rejection still passes
        // on to onError.
        await operation();
      } finally {
        controls.setClosable(true);
      }
    },
    {
      exclusive: false,
      // The drag value is held until this point so that the slider does not jump back to the old
      // reported level while the request runs.
      onDone: () => setDrag(null),
      // A failed send also ends the drag, which returns the slider to what the device last
      // reported, and keeps the error for display.
      onError: (error) => {
        setDrag(null);
        setFailure({ error });
      },
    },
  );
  const state: Sending = { drag, busy: sending.busy, failure };
  return { state, setDrag, send: sending.run };
}

/**
 * Covers each kind of reading without a default branch, so under strict type checking a newly
 * added kind is reported here instead of yielding undefined.
 */
function readingText(l10n: AppL10n, reading: LevelReading): string {
  switch (reading.kind) {
    case 'offline':
      return l10n.deviceControlOffline;
    case 'noValue':
      return l10n.deviceControlNoValue;
    case 'muted':
      return l10n.deviceControlMuted;
    case 'percent':
      return `${reading.percent}%`;
  }
}

function VolumeSheet({
  deviceId,
  controls,
}: {
  readonly deviceId: string;
  readonly controls: DeviceSheetControls;
}) {
  const l10n = useL10n();
  const { colors, scheme } = useVelmoraTheme();
  const snapshotState = useProvider(deviceSnapshotProvider(deviceId));
  const notifier = useProvider(deviceSnapshotProvider.notifier(deviceId));
  const { state, setDrag, send } = useLevelSend(controls);
  // While the snapshot is loading or failed this is null, and the sheet is then treated as
  // unreachable with no reported volume.
  const snapshot = snapshotState.status === 'data' ? snapshotState.value : null;
  const muted = snapshot?.muted === true;
  const view = levelSheetView({
    reachable: snapshot?.reachable ?? false,
    reported: snapshot?.volume ?? null,
    dragValue: state.drag,
    busy: state.busy,
    muted,
  });
  const speaker = muted ? deviceGlyphs.speakerMuted : deviceGlyphs.speaker;
  // Muting sends the volume along with the flag, so the level is kept: at volume 40 and not muted
  // it calls setVolume(40, true), and the next press, once the snapshot shows muted, calls
  // setVolume(40, false). Without a reported volume the shown level is rounded and sent instead.
  const toggleMute = () =>
    void send(() => notifier.setVolume(snapshot?.volume ?? Math.round(view.shown), !muted));
  // Moving the slider changes just the local drag value; the device is called on release. A
  // release at 62.4 sends setVolume(62, false), so choosing a level also unmutes the device.
  return (
    <LevelSheetBody
      title={l10n.deviceControlVolume}
      reading={readingText(l10n, view.reading)}
      failure={state.failure}
      slider={
        <CapsuleLevelSlider
          value={view.sliderValue}
          divisions={20}
          reported={view.hasValue}
          icon={speaker}
          label={l10n.deviceControlVolume}
          onChanged={view.enabled ? setDrag : undefined}
          onChangeEnd={
            view.enabled
              ? (value) => void send(() => notifier.setVolume(Math.round(value), false))
              : undefined
          }
          testID="device-volume-slider"
        />
      }
      extra={
        <Pressable
          testID="device-volume-mute"
          accessibilityRole="button"
          accessibilityLabel={muted ? l10n.deviceControlUnmute : l10n.deviceControlMute}
          accessibilityState={{ disabled: !view.enabled, selected: muted }}
          disabled={!view.enabled}
          onPress={toggleMute}
          style={[
            styles.mute,
            { backgroundColor: muted ? colors.accent : colors.accentPressedSurface },
          ]}
        >
          <VelmoraIcon
            name={speaker}
            size={24}
            color={!view.enabled ? colors.textTertiary : muted ? scheme.onPrimary : colors.accent}
          />
        </Pressable>
      }
    />
  );
}

type BrightnessProps = {
  readonly deviceId: string;
  readonly instance: DeviceHwdInstance;
  readonly title: string;
  readonly controls: DeviceSheetControls;
};

function BrightnessSheet(props: BrightnessProps) {
  const snapshotState = useProvider(deviceSnapshotProvider(props.deviceId));
  const reachable = snapshotState.status === 'data' && snapshotState.value.reachable;
  // The send state lives here, above the branch, so a drag or failure message survives when the
  // device goes offline or returns and the component below is swapped.
  const sending = useLevelSend(props.controls);
  // The brightness is read only while the device is online.
  return reachable ? (
    <WatchedBrightness {...props} sending={sending} />
  ) : (
    <BrightnessBody {...props} sending={sending} reachable={false} state={null} onSend={null} />
  );
}

/**
 * A separate component because hooks cannot be called conditionally: mounting it starts watching
 * the brightness, and unmounting it when the device becomes unreachable ends that.
 */
function WatchedBrightness(props: BrightnessProps & { readonly sending: LevelSend }) {
  // The same key selects the state and its notifier, so a new value is sent to the instance whose
  // brightness is displayed.
  const key = { deviceId: props.deviceId, instance: props.instance };
  const state = useProvider(deviceBrightnessProvider(key));
  const notifier = useProvider(deviceBrightnessProvider.notifier(key));
  return (
    <BrightnessBody {...props} reachable state={state} onSend={(value) => notifier.set(value)} />
  );
}

type LevelSend = ReturnType<typeof useLevelSend>;

function BrightnessBody({
  instance,
  title,
  sending,
  reachable,
  state,
  onSend,
}: BrightnessProps & {
  readonly sending: LevelSend;
  readonly reachable: boolean;
  readonly state: AsyncValue<number | null> | null;
  readonly onSend: ((value: number) => Promise<void>) | null;
}) {
  const l10n = useL10n();
  // Null covers an unwatched, loading or failed brightness as well as a device that reports none;
  // the reading below tells these cases apart.
  const brightness = state?.status === 'data' ? state.value : null;
  const view = levelSheetView({
    reachable,
    reported: brightness,
    dragValue: sending.state.drag,
    busy: sending.state.busy,
  });
  // Checked from the strongest reason down: offline hides everything else, and a value to show,
  // such as 47.6 displayed as 48%, goes before a read error or the loading text. The last case is
  // a finished read that returned null.
  const reading = !reachable
    ? l10n.deviceControlOffline
    : view.hasValue
      ? `${Math.round(view.shown)}%`
      : state?.status === 'error'
        ? describeHardwareError(l10n, state.error)
        : state === null || state.status === 'loading'
          ? l10n.deviceControlLoading
          : l10n.deviceControlNoValue;
  // Both conditions are needed: the view must allow input and there must be a function to send
  // with. The offline body passes null for the latter. The slider callbacks are left undefined
  // when this is false.
  const enabled = view.enabled && onSend !== null;
  return (
    <LevelSheetBody
      title={title}
      reading={reading}
      failure={sending.state.failure}
      slider={
        <CapsuleLevelSlider
          value={view.shown}
          divisions={10}
          reported={view.hasValue}
          icon={instance.kind === 'led' ? deviceGlyphs.lightBulb : deviceGlyphs.screenBrightness}
          label={title}
          onChanged={enabled ? sending.setDrag : undefined}
          onChangeEnd={
            enabled && onSend
              ? (value) => void sending.send(() => onSend(Math.round(value)))
              : undefined
          }
          testID="device-brightness-slider"
        />
      }
    />
  );
}

/**
 * Common layout of both sheets. The failure text is added below the reading and slider without
 * replacing them, so the current level stays visible after a failed send. The volume sheet fills
 * the extra slot with its mute button, and the brightness sheet leaves it empty.
 */
function LevelSheetBody({
  title,
  reading,
  failure,
  slider,
  extra,
}: {
  readonly title: string;
  readonly reading: string;
  readonly failure: { readonly error: unknown } | null;
  readonly slider: ReactNode;
  readonly extra?: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.body}>
      <AppText text={title} variant="titleMedium" style={styles.bold} textAlign="center" />
      <AppText
        text={reading}
        variant="displaySmall"
        style={styles.reading}
        textAlign="center"
        testID="device-level-reading"
      />
      {slider}
      {extra}
      {failure ? (
        <AppText
          text={describeHardwareError(l10n, failure.error)}
          variant="bodySmall"
          tone="error"
          textAlign="center"
          testID="device-level-failure"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.lg },
  bold: { fontWeight: '700' },
  reading: { fontWeight: '800' },
  mute: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
