/*
 * Draws a device's shown position on a map with a details sheet laid over it, or gives the sheet
 * the page when the build has no map adapter. The route query supplies the device id and key, the
 * page hook turns them into a controller and state, and a snapshot derived from that state and the
 * current time feeds the texts, camera, marker and circle. Helpers turn these values into
 * localized words before they reach the sheet, whose presses go back to the controller. The hooks
 * run ahead of the choice between the two layouts, so their order is the same on each render.
 */
import { createElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfigProvider } from '@/state/config-providers';
import { clockProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import {
  findDeviceCoordinateSystemOf,
  findDeviceOperational,
  findDeviceShownSnapshot,
  type FindDevicePageState,
} from '@/domain/location/find-device-page-state';
import {
  findDeviceBannerLeft,
  findDeviceHasPoint,
  findDeviceMapCamera,
  findDeviceSheetLayout,
  findDeviceShowsReconnectBanner,
  findDeviceTitleOf,
  findDeviceUpdatedLine,
  type FindDeviceTitle,
} from '@/domain/location/find-device-view';
import { GeoPoint } from '@/domain/location/geo-point';
import type { LocationViewSnapshot } from '@/domain/location/location-view-snapshot';
import type { RouteState } from '@/domain/routes/route-query';
import { routes } from '@/domain/routes/route-table';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { findDeviceMapAdapterProvider, baiduMapSdkProvider } from './find-device-providers';
import type { FindDeviceMapViewProps } from './find-device-map-port';
import { FindDeviceSheet, type FindDeviceSheetContent } from './find-device-sheet';
import { useFindDeviceMapSync } from './use-find-device-map-sync';
import { useFindDevicePage } from './use-find-device-page';

/** The build's map view, from its adapter. */
function FindDeviceMap(props: FindDeviceMapViewProps & { readonly mapKey: string }) {
  const adapter = useProvider(findDeviceMapAdapterProvider);
  // The key is the map provider, so switching provider unmounts the old view and mounts a fresh
  // one instead of passing new props to a live map.
  return adapter ? createElement(adapter, { ...props, key: props.mapKey }) : null;
}

type Props = {
  /** The router state; the page reads its query itself. */
  readonly state: RouteState;
};

/** Hex colour `hex` at `alpha` (0..1) as an 8-digit hex colour. */
function withAlpha(hex: string, alpha: number): string {
  // Padding matters for small alphas, where the byte is a single hex digit. An alpha of 0.12 gives
  // 30.6, rounded to 31, so "1f"; 0.35 gives 89.25, rounded to 89, so "59".
  const byte = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  // Keeps "#rrggbb" and drops an alpha already present, so the colour must come in the six or
  // eight digit form; "#rgb" would give an invalid length.
  return `${hex.slice(0, 7)}${byte}`;
}

/**
 * The domain layer picks the kind of title and this only supplies the words, so the choice stays
 * free of localization. With no default branch, a new kind surfaces as a type error under strict
 * null checks.
 */
function titleText(l10n: AppL10n, title: FindDeviceTitle): string {
  switch (title.kind) {
    case 'demo':
      return l10n.findDevicePageDemoDevice;
    case 'text':
      return title.text;
    case 'device':
      return l10n.findDevicePageDevice;
    case 'deviceTail':
      return l10n.findDevicePageDeviceTail(title.tail);
  }
}

/**
 * In device mode the wording follows the online lookup, and a failed lookup reads as unknown
 * rather than offline. In the other modes no lookup is consulted and the snapshot's own
 * operational flag decides.
 */
function statusText(l10n: AppL10n, state: FindDevicePageState, snapshot: LocationViewSnapshot) {
  if (state.mode === 'device') {
    switch (state.onlineState.status) {
      case 'loading':
        return l10n.findDevicePageLoading;
      case 'error':
        return l10n.findDevicePageStatusUnknown;
      case 'data':
        return state.onlineState.online ? l10n.findDevicePageOnline : l10n.findDevicePageOffline;
    }
  }
  return snapshot.operational ? l10n.findDevicePageNearby : l10n.findDevicePageOffline;
}

/**
 * An empty string makes the sheet leave the line out, which is how the demo shows no source.
 */
function sourceText(l10n: AppL10n, demo: boolean, snapshot: LocationViewSnapshot): string {
  if (demo) return '';
  if (snapshot.source === 'api') return l10n.findDevicePageSourceApi;
  if (snapshot.source === 'cache') return l10n.findDevicePageSourceCache;
  return l10n.findDevicePageSourceNone;
}

function updatedText(l10n: AppL10n, snapshot: LocationViewSnapshot, now: Date) {
  const line = findDeviceUpdatedLine(snapshot, now);
  // Without a known time there is no age to judge, so the line is not marked stale.
  if (!line.known) return { text: l10n.findDevicePageUpdatedUnknown, stale: false };
  // Only dates other than today and yesterday carry a month and day. The chosen word is joined
  // with the time, then placed in the localized sentence.
  const day =
    line.day.kind === 'today'
      ? l10n.findDevicePageToday
      : line.day.kind === 'yesterday'
        ? l10n.findDevicePageYesterday
        : l10n.findDevicePageDateShort({ month: line.day.month, day: line.day.day });
  return { text: l10n.findDevicePageUpdated(`${day} ${line.time}`), stale: line.stale };
}

/** Where a device was last located, on a full-screen map, with ringing and directions. */
export function FindDevicePage({ state: route }: Props) {
  const { deviceId, deviceKey } = routes.findDevice.read(route.query);
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const config = useProvider(appConfigProvider);
  const clock = useProvider(clockProvider);
  // This is a mutable object and its class notifies nobody of a change, so the map gets whatever
  // key stands at the time of a render.
  const sdk = useProvider(baiduMapSdkProvider);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { controller, state } = useFindDevicePage(deviceId, deviceKey);
  // A null adapter decides two things below: which layout is returned and whether the sheet may
  // offer to show the phone's location.
  const mapDrawn = useProvider(findDeviceMapAdapterProvider) !== null;

  // One clock reading serves both the snapshot and the update line, so the two cannot disagree
  // about the current moment within a render.
  const now = clock.now();
  const snapshot = findDeviceShownSnapshot(state, now.getTime());
  // Demo mode hides the source line and the location prompt, and turns ringing off whatever the
  // other flags say.
  const demo = state.mode === 'demo';
  const hasPoint = findDeviceHasPoint(snapshot);
  const title = titleText(
    l10n,
    // A route with both a device id and a key locates by the id and is titled by the key.
    findDeviceTitleOf(demo, controller.recordName, deviceKey),
  );
  const provider = config.mapProvider;
  const coordinateSystem = findDeviceCoordinateSystemOf(state);
  // The same two colours go to the map sync hook and to the circle prop below, so both routes draw
  // the circle alike.
  const fill = withAlpha(colors.accent, 0.12);
  const stroke = withAlpha(colors.accent, 0.35);
  const onCreated = useFindDeviceMapSync({
    snapshot,
    coordinateSystem,
    title,
    colors: { fill, stroke },
    googleCallout: provider === 'google',
  });

  const operational = findDeviceOperational(state) || (demo && snapshot.operational);
  const idle = state.playSoundPhase === 'idle';
  const updated = updatedText(l10n, snapshot, now);
  // Trimmed so that a blank name counts as none. The archive line then appears only when the name
  // adds something the title does not already say.
  const archiveName = controller.recordName?.trim() ?? '';
  // Enabled controls how the ring card looks and tappable whether it reacts, and they can differ.
  // In device mode both need an operational device and an idle phase. Outside device and demo mode
  // an idle card is dimmed yet still calls the controller when pressed. For example, with no
  // device id, an idle phase and such a mode, the card reads "cannot ring", is drawn faded and
  // accepts the press.
  const content: FindDeviceSheetContent = {
    title,
    statusLine: statusText(l10n, state, snapshot),
    sourceLine: sourceText(l10n, demo, snapshot),
    archiveLine:
      archiveName && archiveName !== title ? l10n.findDevicePageArchiveName(archiveName) : null,
    addressLine: snapshot.addressLine,
    updatedLine: updated.text,
    stale: updated.stale,
    // Without a map the phone's own location has nowhere to show.
    showLocationPrompt: mapDrawn && !state.userLocationEnabled && !demo && provider !== 'baidu',
    locationRequesting: state.userLocationRequesting,
    playSoundSubtitle: !deviceId
      ? l10n.findDevicePageCannotRing
      : idle
        ? l10n.findDevicePageTapToPlay
        : l10n.findDevicePageRinging,
    playSoundEnabled: !demo && state.mode === 'device' && operational && idle,
    playSoundTappable: !demo && idle && (state.mode === 'device' ? operational : true),
    directionsEnabled: hasPoint,
  };
  // The non-null assertions rest on the hasPoint check, so keep the two together. Marker, circle
  // and directions all hang on this one value.
  const point = hasPoint ? new GeoPoint(snapshot.latitude!, snapshot.longitude!) : null;
  const layout = findDeviceSheetLayout(width, height, insets);
  // Built once and placed in whichever layout is returned, so both share the same content and
  // handlers. The controller's promises are deliberately not awaited here.
  const sheet = (
    <FindDeviceSheet
      content={content}
      onShowMyLocation={() => void controller.enableUserLocation()}
      onPlaySound={() => void controller.ring()}
      onDirections={() => {
        // The sheet already withholds this handler when there is no point; the check also narrows
        // the type for the coordinates below.
        if (!point) return;
        // A title of nothing but spaces falls back to a generic label, so the directions request
        // has a readable name.
        const label = title.trim() || l10n.findDevicePageDeviceLocation;
        void controller.openDirections(label, point.latitude, point.longitude);
      }}
    />
  );

  // This return has to stay below the hooks above, since returning before any of them would change
  // the hook order between renders.
  if (!mapDrawn) {
    // No map to draw: the location panel takes the page, under a note where the map is.
    return (
      <View
        style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
        testID="find-device-page"
      >
        <ScrollPageNavigationBar automaticBack maxContentWidth={contentWidths.page} />
        <View style={[styles.column, { paddingBottom: insets.bottom + spacing.lg }]}>
          <View
            style={[styles.note, { backgroundColor: colors.surface }]}
            testID="find-device-map-note"
          >
            <AppText text={l10n.findDevicePageMapInPhoneApp} tone="textSecondary" />
          </View>
          {findDeviceShowsReconnectBanner(snapshot) ? (
            <View
              testID="find-device-reconnect-banner"
              style={[styles.note, { backgroundColor: colors.surface }]}
            >
              <AppText text={l10n.findDevicePageReconnect} tone="warning" />
            </View>
          ) : null}
          <View
            style={[styles.fullPanel, { backgroundColor: colors.surface }]}
            testID="find-device-full-panel"
          >
            {sheet}
          </View>
        </View>
      </View>
    );
  }

  // Later siblings paint over earlier ones, so the map comes first and the bar, banner and sheet
  // lie on top of it. The circle needs both a point and a radius above zero, with a missing radius
  // counted as zero. A side panel takes its edges from the layout, while a bottom sheet is centred
  // by hand: a 600 wide sheet in an 800 wide window starts at 100.
  return (
    <View style={styles.page} testID="find-device-page">
      <FindDeviceMap
        mapKey={provider}
        provider={provider}
        camera={findDeviceMapCamera(snapshot, provider, coordinateSystem)}
        marker={
          point
            ? {
                id: 'device',
                point,
                title,
                snippet: snapshot.addressLine || null,
              }
            : null
        }
        circle={
          point && (snapshot.radiusM ?? 0) > 0
            ? {
                id: 'acc',
                centre: point,
                radiusM: snapshot.radiusM!,
                fillColor: fill,
                strokeColor: stroke,
                strokeWidth: 1,
              }
            : null
        }
        showsUserLocation={state.userLocationEnabled}
        baiduApiKey={provider === 'baidu' ? (sdk.scriptKey ?? undefined) : undefined}
        onCreated={onCreated}
      />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <ScrollPageNavigationBar
          automaticBack
          backgroundColor="#00000000"
          maxContentWidth={width}
        />
      </View>
      {findDeviceShowsReconnectBanner(snapshot) ? (
        <View
          testID="find-device-reconnect-banner"
          style={[
            styles.banner,
            {
              left: findDeviceBannerLeft(width, height, insets.left),
              top: insets.top + 48,
              backgroundColor: colors.surface,
            },
          ]}
        >
          <AppText text={l10n.findDevicePageReconnect} tone="warning" />
        </View>
      ) : null}
      <View
        style={[
          styles.sheet,
          { backgroundColor: colors.surface },
          layout.kind === 'side'
            ? {
                left: layout.left,
                top: layout.top,
                bottom: layout.bottom,
                width: layout.width,
                borderRadius: radii.lg,
              }
            : {
                bottom: 0,
                width: layout.width,
                height: layout.height,
                left: (width - layout.width) / 2,
                borderTopLeftRadius: radii.xl,
                borderTopRightRadius: radii.xl,
              },
        ]}
        testID={layout.kind === 'side' ? 'find-device-side-panel' : 'find-device-bottom-sheet'}
      >
        {sheet}
      </View>
    </View>
  );
}

/**
 * The sheet and full panel clip their overflow so that scrolling content keeps to the rounded
 * corners. The black page background applies to the map layout; the layout without a map overrides
 * it with the theme's colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  banner: {
    position: 'absolute',
    right: 12,
    padding: spacing.md,
    borderRadius: radii.md,
  },
  sheet: { position: 'absolute', overflow: 'hidden' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: contentWidths.page,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  note: { padding: spacing.md, borderRadius: radii.md },
  fullPanel: { flex: 1, borderRadius: radii.lg, overflow: 'hidden' },
});
