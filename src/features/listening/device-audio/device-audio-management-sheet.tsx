/*
 * Shows one device's own player in a closable sheet and sends the stop, play and repeat commands.
 * What is drawn comes from the shared overview state, while the action in progress and its error
 * text live in the component. A button press goes through `run`, which locks the sheet, calls the
 * device and hands the answered status to the notifier, and the new overview then flows back into
 * the view. Read failures arrive as part of the overview, so they are shown apart from action
 * failures.
 */
import { KestruneControlException, type AudioPlayerResponse } from 'kestrune-control';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { timersProvider } from '@/state/core-providers';
import {
  readProvider,
  useAction,
  useContainer,
  useProvider,
  useProviderKeptFor,
} from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { showDeviceSheet, type DeviceSheetControls } from '@/features/devices/control/device-sheet';
import { deviceGlyphs } from '@/domain/devices/device-glyphs';

import { deviceAudioClientProvider } from './device-audio-providers';
import {
  deviceAudioOverviewKeptMs,
  deviceAudioOverviewProvider,
} from './device-audio-overview-providers';
import type { DeviceAudioActionKey, DeviceAudioClient } from './device-audio-overview';
import { DeviceAudioPlayerView, SheetTextButton } from './device-audio-player-view';

/** Opens the sheet of a bound device's own audio player; completes when it is closed. */
export function showDeviceAudioManagementSheet(
  navigator: OverlayNavigator,
  deviceId: string,
): Promise<void> {
  return showDeviceSheet(
    navigator,
    (controls) => <DeviceAudioManagementSheet deviceId={deviceId} controls={controls} />,
    'device-audio-management-sheet',
  );
}

/** The text under the header for a failed action. */
export function deviceAudioActionErrorText(l10n: AppL10n, error: unknown): string {
  // Errors of other types skip the switch and get the general failure text at the end.
  if (error instanceof KestruneControlException) {
    // There is no default branch: a kind not listed here leaves the switch and also ends at the
    // general text.
    switch (error.kind) {
      case 'deviceUnsupported':
      case 'notFound':
        return l10n.deviceAudioManageUnsupported;
      case 'deviceOffline':
        return l10n.deviceAudioManageOffline;
      // A request that timed out or lost its connection may still have reached the device, so
      // these two kinds get a text of their own instead of the plain failure.
      case 'deviceTimeout':
      case 'network':
        return l10n.deviceAudioManageNotConfirmed;
    }
  }
  return l10n.deviceAudioManageActionFailed;
}

function DeviceAudioManagementSheet({
  deviceId,
  controls,
}: {
  readonly deviceId: string;
  readonly controls: DeviceSheetControls;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const { height } = useWindowDimensions();
  const timers = useProvider(timersProvider);
  // The keep time is 120,000 ms, so a sheet reopened within two minutes of closing can start from
  // the content it showed last.
  const overview = useProviderKeptFor(
    deviceAudioOverviewProvider(deviceId),
    deviceAudioOverviewKeptMs,
    timers,
  );
  const notifier = useProvider(deviceAudioOverviewProvider.notifier(deviceId));
  // This key is not cleared when an action ends. The view receives it only while `action.busy` is
  // true, so an old key shows no spinner.
  const [pendingKey, setPendingKey] = useState<DeviceAudioActionKey | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Removes the text of an earlier action before reading again. The promise can be dropped because
  // the notifier turns a failed read into state instead of rejecting.
  const refresh = () => {
    setErrorText(null);
    void notifier.refresh();
  };

  // An overview kept from an earlier opening is shown at once and read again.
  const firstState = useRef(overview);
  useEffect(() => {
    // The ref keeps the state of the first render. Testing the live `overview` in its place would
    // mix up kept content with a first load that has just finished; a first load is already
    // reading the device and needs no second read from here.
    if (firstState.current.status === 'data') void notifier.refresh();
  }, [notifier]);

  // One action at a time; the sheet cannot be closed while the device has not answered.
  const action = useAction(
    async (
      key: DeviceAudioActionKey,
      call: (client: DeviceAudioClient) => Promise<AudioPlayerResponse>,
    ) => {
      // The lock comes before the first await, so there is no gap in which the sheet could be
      // closed with the command under way.
      controls.setClosable(false);
      setPendingKey(key);
      setErrorText(null);
      try {
        const client = await readProvider(container, deviceAudioClientProvider(deviceId));
        // Each of the three calls answers with a response object; its `status` becomes the
        // action's result and reaches `onDone`.
        return (await call(client)).status;
      } finally {
        // Being in `finally`, this unlocks the sheet after a failed call too; otherwise a device
        // that is offline would leave it impossible to close.
        controls.setClosable(true);
      }
    },
    {
      // The answered status replaces the shown one without a new status read. If its revision or
      // length no longer fits the playlist at hand, `acknowledge` starts a refresh itself.
      onDone: (status) => notifier.acknowledge(status),
      onError: (error) => setErrorText(deviceAudioActionErrorText(l10n, error)),
    },
  );
  const run = action.run;

  // Null during a first load and after a failed one. A failed refresh on top of earlier content
  // still counts as data, with `refreshError` set beside it.
  const value = overview.status === 'data' ? overview.value : null;
  // Blocks the controls during an action, a first load or a refresh. The error state is left out
  // on purpose of this test, so the header's refresh button can be used to try again.
  const disabled = action.busy || overview.status === 'loading' || value?.refreshing === true;

  // The height is capped at 85 % of the window, for example 680 of 800, and the body scrolls
  // inside it. Below the messages the body shows a spinner, the error view or the player,
  // depending on the overview's status.
  return (
    <View style={{ maxHeight: height * 0.85 }} testID="device-audio-management">
      <View style={styles.header}>
        <View style={styles.title}>
          <AppText text={l10n.deviceAudioManageTitle} variant="titleMedium" heading />
        </View>
        {value?.refreshing ? (
          <ActivityIndicator color={colors.accent} testID="device-audio-refreshing" />
        ) : (
          <VelmoraIconButton
            icon={deviceGlyphs.refresh}
            label={l10n.deviceAudioManageRefresh}
            disabled={disabled}
            onPress={refresh}
            testID="device-audio-refresh"
          />
        )}
        <VelmoraIconButton
          icon="close"
          label={l10n.deviceAudioManageClose}
          disabled={action.busy}
          onPress={controls.close}
          testID="device-audio-close"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {errorText !== null && (
          <AppText text={errorText} tone="error" testID="device-audio-action-error" />
        )}
        {action.busy && (
          <View accessibilityLiveRegion="polite">
            <AppText text={l10n.deviceAudioManageWaiting} tone="textSecondary" />
          </View>
        )}
        {value?.refreshError !== undefined && (
          <AppText
            text={l10n.deviceAudioManageRefreshError}
            tone="textSecondary"
            testID="device-audio-refresh-error"
          />
        )}
        {overview.status === 'loading' && (
          <ActivityIndicator style={styles.loading} color={colors.accent} />
        )}
        {overview.status === 'error' && (
          <View style={styles.errorView} testID="device-audio-error-view">
            <AppText text={overviewErrorText(l10n, overview.error)} textAlign="center" />
            <SheetTextButton
              label={l10n.deviceAudioManageRefresh}
              onPress={refresh}
              testID="device-audio-error-refresh"
            />
          </View>
        )}
        {value !== null && (
          <DeviceAudioPlayerView
            overview={value}
            disabled={disabled}
            pendingKey={action.busy ? pendingKey : null}
            onStop={() => void run('stop', (client) => client.stopAudioPlayer())}
            onPlay={(index) => void run(`play:${index}`, (client) => client.playAudioPlayer(index))}
            onRepeat={(mode) =>
              void run(`repeat:${mode}`, (client) => client.setAudioPlayerMode(mode))
            }
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Used when there is no content to fall back on. It tells a device without this feature apart from
 * other failures, which share one text because trying again is the answer to them all.
 */
function overviewErrorText(l10n: AppL10n, error: unknown): string {
  const unsupported =
    error instanceof KestruneControlException &&
    (error.kind === 'deviceUnsupported' || error.kind === 'notFound');
  return unsupported ? l10n.deviceAudioManageUnsupported : l10n.deviceAudioManageUnavailable;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1 },
  body: { gap: spacing.md, paddingTop: spacing.sm },
  loading: { paddingVertical: spacing.xxl },
  errorView: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
});
