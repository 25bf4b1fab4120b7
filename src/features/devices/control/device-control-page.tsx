/*
 * Builds one device's page from several independent providers and two hooks. The state of the
 * snapshot picks the body: a spinner, an error with one action, or the full list of sections. The
 * other providers only add, hide or fill parts of that body. `useDeviceSyncLoop` supplies the
 * refresh state and, at times, a snapshot of its own that is shown in place of the provider's.
 * `useDeviceActions` receives that sync object and returns the handlers that the tiles, the rows
 * and the error button call.
 */
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';

import { deviceControlProvider } from '@/state/device-control-providers';
import { boundDeviceListProvider, deviceQuotaProvider } from '@/state/device-providers';
import {
  deviceCapabilitiesProvider,
  deviceNowPlayingProvider,
  deviceSnapshotProvider,
} from '@/state/device-state-providers';
import { clockProvider } from '@/state/core-providers';
import { AsyncValue, useFuture, useProvider } from '@/state/kit';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { contentWidths, useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollNotificationScope, useScrollReporter } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { formatDeviceTime } from '@/domain/devices/device-control-layout';
import { deviceGlyphs } from '@/domain/devices/device-glyphs';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import { useL10n } from '@/l10n/l10n-context';

import { DeviceErrorState } from './device-error-state';
import {
  controlTiles,
  ControlRowsCard,
  DeviceSection,
  functionTiles,
  SectionTitle,
  statusTiles,
  type DeviceSectionContext,
} from './device-control-sections';
import { DeviceQuotaCard, hasQuotaCard } from './device-quota-card';
import { DeviceStatusCard } from './device-status-card';
import { useDeviceActions } from './use-device-actions';
import { useDeviceSyncLoop } from './use-device-sync-loop';

type Props = {
  readonly deviceId: string;
};

/**
 * The screen of one bound device: its status, quota, hardware, volume and brightness, its
 * functions and the entries to its other pages, kept current by an optional periodic sync.
 */
export function DeviceControlPage({ deviceId }: Props) {
  // The view is a separate component so that its `useScrollReporter` call runs below the scope;
  // called here, it would run outside it.
  return (
    <ScrollNotificationScope>
      <DeviceControlView deviceId={deviceId} />
    </ScrollNotificationScope>
  );
}

function DeviceControlView({ deviceId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const layout = useAdaptiveLayout();
  const navigator = useOverlayNavigator();
  const scroll = useScrollReporter();
  const bottom = useBottomInsetPadding({ paddingBottom: spacing.xxxl });
  const sync = useDeviceSyncLoop(deviceId);
  const clock = useProvider(clockProvider);

  const snapshotState = useProvider(deviceSnapshotProvider(deviceId));
  // This one failure switches the page to removal: the bar loses its actions and the error button
  // deletes the device. Other errors keep the refresh button and offer a retry.
  const unauthorized =
    snapshotState.status === 'error' &&
    snapshotState.error instanceof DeviceControlException &&
    snapshotState.error.failure === 'unauthorized';
  const devices = useProvider(boundDeviceListProvider);
  // Undefined while the list loads, after it failed, and when no entry has this ID; the page still
  // renders, with the fallback name.
  const bound =
    devices.status === 'data' ? devices.value.find((device) => device.id === deviceId) : undefined;
  // `||` rather than `??`, so that an empty display name also gets the fallback.
  const deviceName = bound?.displayName || l10n.controlDeviceFallbackName;
  const capabilitiesState = useProvider(deviceCapabilitiesProvider(deviceId));
  // Kept while a re-read runs; a failed re-read hides what depends on the hardware and tools.
  const capabilities =
    capabilitiesState.status === 'error' ? null : AsyncValue.latestOr(capabilitiesState, null);
  // Only a resolved control counts. While it is pending or after it failed this is false, and the
  // firmware tile is left out.
  const portExists = useFuture(deviceControlProvider(deviceId)).status === 'data';
  const quota = useFuture(deviceQuotaProvider(deviceId));
  const showQuota = hasQuotaCard(quota);
  const nowPlaying = useProvider(deviceNowPlayingProvider(deviceId));
  const actions = useDeviceActions(deviceId, deviceName, sync, navigator);

  // Tied to the provider's snapshot even while a synced one is shown, so the two can disagree: the
  // tiles then display the synced reachability but read their instances by this flag.
  const liveReachable = snapshotState.status === 'data' && snapshotState.value.reachable;
  // One keyed list for every state, so that the quota card is never mounted twice at once.
  const quotaCard = showQuota ? <DeviceQuotaCard key="quota" deviceId={deviceId} /> : null;

  // The refresh button is disabled while a command is busy or a refresh is running, so it cannot
  // start a second one alongside.
  const barActions = unauthorized
    ? []
    : [
        <View key="sync" style={styles.syncControl}>
          <AppText text={l10n.deviceControlAutoRefresh} variant="labelMedium" />
          <Switch
            testID="device-sync-switch"
            accessibilityLabel={l10n.deviceControlAutoRefresh}
            value={sync.syncEnabled}
            onValueChange={(on) => sync.setSyncEnabled(on)}
            trackColor={{ true: colors.accent, false: colors.textTertiary }}
            thumbColor={colors.surface}
          />
        </View>,
        <VelmoraIconButton
          key="refresh"
          icon={deviceGlyphs.refresh}
          label={l10n.deviceControlRefresh}
          size="bar"
          disabled={sync.busy || sync.refreshing}
          onPress={() => void sync.refresh()}
          testID="device-refresh-button"
        />,
      ];

  // Each branch is an array, whose children React matches by key and not by position. The quota
  // card sits at index 1 while loading, 0 on an error and 1 with data, yet remains the same
  // mounted component and keeps its state.
  let body;
  if (snapshotState.status === 'loading') {
    body = [
      <View key="loading" style={styles.spinner} testID="device-control-loading">
        <ActivityIndicator color={colors.accent} accessibilityLabel={l10n.deviceControlLoading} />
      </View>,
      quotaCard,
    ];
  } else if (snapshotState.status === 'error') {
    // The action is null while a command is busy, so neither a removal nor a refresh can be
    // started from the error state in the meantime. Otherwise one button serves both, and
    // `unauthorized` picks its label, its style and its handler together; these three must stay in
    // step.
    body = [
      quotaCard,
      <DeviceErrorState
        key="error"
        error={snapshotState.error}
        actionLabel={unauthorized ? l10n.deviceControlDelete : l10n.commonRetry}
        destructive={unauthorized}
        onAction={
          sync.busy
            ? null
            : unauthorized
              ? () => void actions.confirmRemove()
              : () => void sync.refresh()
        }
      />,
    ];
  } else {
    // A synced snapshot wins over the provider's value. While one is shown, now-playing is passed
    // as null to the tiles and to the status card, because it comes from another provider and
    // would mix two readings of the device.
    const shown = sync.syncedSnapshot ?? snapshotState.value;
    const context: DeviceSectionContext = {
      deviceId,
      snapshot: shown,
      liveReachable,
      capabilities,
      busy: sync.busy,
      portExists,
      nowPlayingTitle: sync.syncedSnapshot ? null : (nowPlaying?.title ?? null),
      canOpenPlayback: actions.canOpenPlayback,
      ...actions.tiles,
    };
    // The failure is tested first because the loop can switch itself off when it fails; testing
    // `syncEnabled` first would then hide the message. With the switch on and no sync finished,
    // only the interval is shown, and the time is added after the first one. Off and without a
    // failure, there is no line.
    const syncLine = sync.syncFailed
      ? l10n.deviceControlAutoRefreshFailed
      : sync.syncEnabled
        ? sync.lastSyncedAt
          ? `${l10n.deviceControlAutoRefreshEvery} · ${l10n.deviceControlLastRefreshed(formatDeviceTime(sync.lastSyncedAt, clock.now()))}`
          : l10n.deviceControlAutoRefreshEvery
        : null;
    // The array order is the order on screen. Null entries draw nothing, and a section without
    // tiles removes itself: with `capabilities` null, the status and controls sections vanish,
    // while the functions section still has its find tile.
    body = [
      <DeviceStatusCard
        key="status"
        snapshot={shown}
        deviceName={deviceName}
        nowPlaying={sync.syncedSnapshot ? null : nowPlaying}
      />,
      quotaCard,
      syncLine ? (
        <AppText
          key="sync"
          text={syncLine}
          variant="bodySmall"
          tone={sync.syncFailed ? 'error' : 'textSecondary'}
          testID="device-sync-line"
        />
      ) : null,
      <DeviceSection
        key="status-section"
        title={l10n.deviceControlStatusSection}
        tiles={statusTiles(l10n, context)}
        testID="device-status-section"
      />,
      <DeviceSection
        key="controls-section"
        title={l10n.deviceControlControlsSection}
        tiles={controlTiles(l10n, context)}
        testID="device-controls-section"
      />,
      <DeviceSection
        key="functions-section"
        title={l10n.deviceControlFunctionsSection}
        tiles={functionTiles(l10n, context)}
        testID="device-functions-section"
      />,
      <View key="raids" style={styles.rows}>
        <SectionTitle text={l10n.deviceControlRaids} />
        <ControlRowsCard
          rows={[
            {
              icon: deviceGlyphs.scenarioSaves,
              title: l10n.deviceControlScenarioSaves,
              onTap: actions.openGames,
              testID: 'device-games-row',
            },
          ]}
        />
      </View>,
      <View key="social" style={styles.rows}>
        <SectionTitle text={l10n.deviceControlSocialSection} />
        <ControlRowsCard
          rows={[
            {
              icon: deviceGlyphs.contacts,
              title: l10n.deviceControlContacts,
              onTap: actions.openContacts,
              testID: 'device-contacts-row',
            },
            {
              icon: deviceGlyphs.friends,
              title: l10n.deviceControlFriends,
              onTap: actions.openFriends,
              testID: 'device-friends-row',
            },
            {
              icon: deviceGlyphs.groups,
              title: l10n.deviceControlGroups,
              onTap: actions.openGroups,
              testID: 'device-groups-row',
            },
          ]}
        />
      </View>,
    ];
  }

  return (
    <View
      testID="device-control-page"
      style={[styles.page, { backgroundColor: colors.background }]}
    >
      <ScrollPageNavigationBar
        toolbarHeight={layout.railNavigationHeight}
        maxContentWidth={contentWidths.wide}
        actions={barActions}
      />
      <ScrollView
        {...scroll}
        testID="device-control-list"
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: bottom.paddingBottom }]}
        // Always given, so that the content is not mounted anew when the data arrives.
        refreshControl={
          <RefreshControl
            refreshing={sync.refreshing}
            onRefresh={() => {
              // A pull does something only while a status is shown. During loading the first read
              // is already under way, and the error state has its own button, which for an
              // unauthorized device must not be a refresh.
              if (snapshotState.status === 'data') void sync.refresh();
            }}
          />
        }
      >
        <AdaptiveWidth maxWidth={contentWidths.wide}>
          <View style={styles.list}>{body}</View>
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches short content, such as the lone spinner, to the height of the scroll
 * view and still lets long content grow past it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg },
  list: { gap: spacing.md },
  spinner: { paddingVertical: spacing.xxxl, alignItems: 'center' },
  syncControl: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginEnd: spacing.sm,
  },
  rows: { gap: spacing.md, marginTop: spacing.lg },
});
