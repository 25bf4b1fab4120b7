/*
 * Turns the page's `DeviceSectionContext` into the tiles of three grids, and supplies the section
 * and row-card layouts around them. The tile builders are plain functions that call no hooks, so
 * the page can call them in one render branch only; readings that need a provider sit in small
 * components instead. Such a tile comes in layers: a chooser, a watched variant that calls the
 * hook, and a view that only draws. Two flags run through all of it: the shown snapshot's
 * reachability decides text and enabling, and `liveReachable` decides whether an instance is read.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type AsyncValue, useFuture, useProvider } from '@/state/kit';
import { deviceBrightnessProvider, deviceHwdStatusProvider } from '@/state/device-state-providers';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { instanceTitle } from '@/domain/devices/device-control-layout';
import { deviceGlyphs } from '@/domain/devices/device-glyphs';
import {
  describeHwdStatus,
  hwdStatusIcon,
  hwdStatusKinds,
  hwdStatusName,
} from '@/domain/devices/hwd-status-summary';
import type { DeviceCapabilities } from '@/domain/devices/device-capabilities';
import type { DeviceHwdInstance, DeviceHwdStatus } from '@/domain/devices/device-hwd';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';
import type { AppL10n } from '@/l10n/app-l10n';
import { describeHardwareError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

import { DeviceTile, DeviceTileGrid } from './device-tile';

/** What the sections need of the page: the device, its state and the actions of the tiles. */
export type DeviceSectionContext = {
  readonly deviceId: string;
  readonly snapshot: DeviceSnapshot;
  /** The reachable flag of the provider's snapshot, which decides what is read. */
  readonly liveReachable: boolean;
  /**
   * Null before a first result and after a failed read. Hardware tiles and functions that need a
   * tool are then left out, not disabled.
   */
  readonly capabilities: DeviceCapabilities | null;
  /**
   * Disables the tiles that need the device online, except the hardware status tiles, which only
   * open a detail view.
   */
  readonly busy: boolean;
  /**
   * Decides only whether the firmware tile is shown.
   */
  readonly portExists: boolean;
  /** The now-playing title, only while no synced snapshot is shown. */
  readonly nowPlayingTitle: string | null;
  /**
   * Needed in addition to the playlist tool; the playback tile appears only when both hold.
   */
  readonly canOpenPlayback: boolean;
  readonly onVolume: () => void;
  /**
   * The tile passes on its own title, so that what opens can carry the same one.
   */
  readonly onBrightness: (instance: DeviceHwdInstance, title: string) => void;
  readonly onHwdDetail: (instance: DeviceHwdInstance, title: string) => void;
  readonly onRing: () => void;
  readonly onFindDevice: () => void;
  readonly onWifi: () => void;
  readonly onPlayback: () => void;
  readonly onFirmware: () => void;
  readonly onRestart: () => void;
};

/**
 * Fixes the name and the number of instances once per kind, and returns the function that titles
 * each instance. The count is passed on because a title may depend on how many instances share the
 * name.
 */
function titled(l10n: AppL10n, name: string, all: readonly DeviceHwdInstance[]) {
  return (instance: DeviceHwdInstance) => instanceTitle(name, instance, all.length);
}

/**
 * Tiles follow the order of `hwdStatusKinds`, and within a kind the order of the capabilities.
 * `flatMap` makes a kind without instances disappear: two of one kind and none of the next give
 * two tiles and no gap.
 */
export function statusTiles(l10n: AppL10n, context: DeviceSectionContext): ReactNode[] {
  const { capabilities } = context;
  if (!capabilities) return [];
  return hwdStatusKinds.flatMap((kind) => {
    const instances = capabilities.of(kind);
    const title = titled(l10n, hwdStatusName(l10n, kind), instances);
    return instances.map((instance) => (
      <HwdStatusTile
        key={instance.id}
        deviceId={context.deviceId}
        instance={instance}
        title={title(instance)}
        shownReachable={context.snapshot.reachable}
        liveReachable={context.liveReachable}
        onOpen={context.onHwdDetail}
      />
    ));
  });
}

/**
 * Gives the volume tile first, then one tile for each display, then one for each light. Only the
 * first speaker gets a tile, because volume and mute are fields of the snapshot and not of an
 * instance.
 */
export function controlTiles(l10n: AppL10n, context: DeviceSectionContext): ReactNode[] {
  const { capabilities, snapshot } = context;
  if (!capabilities) return [];
  const enabledOnline = snapshot.reachable && !context.busy;
  const tiles: ReactNode[] = [];
  const speaker = capabilities.first('speaker');
  if (speaker) {
    // The comparison with `true` makes a missing mute flag count as not muted.
    const muted = snapshot.muted === true;
    const volume = snapshot.volume;
    // The subtitle checks offline first, so that an old volume is not presented as current.
    // `level` is a fraction of the percentage, so 60 gives 0.6. Muted draws an empty level but
    // leaves the tile enabled, since unmuting happens in the sheet it opens; an unknown volume
    // disables it.
    tiles.push(
      <DeviceTile
        key={speaker.id}
        testID="device-volume-tile"
        icon={muted ? deviceGlyphs.speakerMuted : deviceGlyphs.speaker}
        title={l10n.deviceControlVolume}
        subtitle={
          !snapshot.reachable
            ? l10n.deviceControlOffline
            : muted
              ? l10n.deviceControlMuted
              : volume === undefined
                ? l10n.deviceControlNoValue
                : `${volume}%`
        }
        level={muted || volume === undefined ? 0 : volume / 100}
        enabled={enabledOnline && volume !== undefined}
        onTap={context.onVolume}
      />,
    );
  }
  for (const kind of ['display', 'led'] as const) {
    const instances = capabilities.of(kind);
    const name =
      kind === 'display' ? l10n.deviceControlScreenBrightness : l10n.deviceControlLightBrightness;
    const title = titled(l10n, name, instances);
    for (const instance of instances) {
      tiles.push(
        <BrightnessTile
          key={instance.id}
          deviceId={context.deviceId}
          instance={instance}
          title={title(instance)}
          shownReachable={snapshot.reachable}
          liveReachable={context.liveReachable}
          enabled={enabledOnline}
          onOpen={context.onBrightness}
        />,
      );
    }
  }
  return tiles;
}

/** One tile of the functions section: shown when `shown`, tapped through `onTap`. */
type FunctionTileRow = {
  /**
   * Used as the React key and inside the test ID: `ring` gives `device-ring-tile`. It must be
   * unique among the rows.
   */
  readonly key: string;
  /**
   * A row that is not shown is filtered out, while one that is shown but not enabled stays visible
   * as a disabled tile.
   */
  readonly shown: boolean;
  readonly icon: number;
  readonly title: string;
  readonly subtitle: string;
  /** False for a tile that needs the device online while it is not, or while it is busy. */
  readonly enabled: boolean;
  readonly onTap: () => void;
};

export function functionTiles(l10n: AppL10n, context: DeviceSectionContext): ReactNode[] {
  const { capabilities, snapshot } = context;
  const reachable = snapshot.reachable;
  const enabledOnline = reachable && !context.busy;
  // Without capabilities every tool counts as absent, which hides ring, Wi-Fi, playback and
  // restart but not find or firmware.
  const has = (tool: string) => capabilities?.hasTool(tool) ?? false;
  // Puts the offline text in place of the hint, so that a disabled tile says why. A busy device
  // disables the tile too, but keeps the hint.
  const online = (hint: string) => (reachable ? hint : l10n.deviceControlDeviceOffline);
  // Any one of these tools is enough, as long as the device also lists a `wifi` instance: one with
  // only `wifi.scan` still gets the tile.
  const wifiTools = ['wifi.scan', 'wifi.connect', 'wifi.saved.forget'];
  // The order here is the order in the grid. The find row is shown unconditionally, so this
  // section is never empty.
  const rows: readonly FunctionTileRow[] = [
    {
      key: 'ring',
      shown: has('device.find'),
      icon: deviceGlyphs.ring,
      title: l10n.deviceControlPlaySound,
      subtitle: online(l10n.deviceControlPlaySoundHint),
      enabled: enabledOnline,
      onTap: context.onRing,
    },
    {
      key: 'find',
      shown: true,
      icon: deviceGlyphs.findDevice,
      title: l10n.deviceControlFindDevice,
      subtitle: l10n.deviceControlFindDeviceHint,
      enabled: true,
      onTap: context.onFindDevice,
    },
    {
      key: 'wifi',
      shown: (capabilities?.of('wifi').length ?? 0) > 0 && wifiTools.some(has),
      icon: deviceGlyphs.wifi,
      title: l10n.deviceControlManageWifi,
      subtitle: online(l10n.deviceControlManageWifiHint),
      enabled: enabledOnline,
      onTap: context.onWifi,
    },
    {
      key: 'playback',
      shown: has('audioplayer.playlist.set') && context.canOpenPlayback,
      icon: deviceGlyphs.playback,
      title: l10n.deviceControlPlayback,
      subtitle: online(context.nowPlayingTitle ?? l10n.deviceControlPlaybackHint),
      enabled: enabledOnline,
      onTap: context.onPlayback,
    },
    {
      key: 'firmware',
      shown: context.portExists,
      icon: deviceGlyphs.firmware,
      title: l10n.deviceControlUpdate,
      subtitle: snapshot.firmwareVersion
        ? l10n.deviceControlUpdateRunning(snapshot.firmwareVersion)
        : l10n.deviceControlUpdateHint,
      enabled: true,
      onTap: context.onFirmware,
    },
    {
      key: 'restart',
      shown: has('device.reboot'),
      icon: deviceGlyphs.restart,
      title: l10n.deviceControlRestart,
      subtitle: online(l10n.deviceControlRestartHint),
      enabled: enabledOnline,
      onTap: context.onRestart,
    },
  ];
  // `level` is null because a function has no reading; that differs from the 0 a muted speaker
  // passes.
  return rows
    .filter((row) => row.shown)
    .map((row) => (
      <DeviceTile
        key={row.key}
        testID={`device-${row.key}-tile`}
        icon={row.icon}
        title={row.title}
        subtitle={row.subtitle}
        level={null}
        enabled={row.enabled}
        onTap={row.onTap}
      />
    ));
}

type InstanceTileProps = {
  readonly deviceId: string;
  readonly instance: DeviceHwdInstance;
  readonly title: string;
  /**
   * From the snapshot on display, which may be a synced one; the offline text and the enabling go
   * by it.
   */
  readonly shownReachable: boolean;
  /**
   * From the provider's snapshot. If this is false while `shownReachable` is true, the tile is not
   * read and shows the "no value" text instead of the offline one.
   */
  readonly liveReachable: boolean;
  readonly onOpen: (instance: DeviceHwdInstance, title: string) => void;
};

/**
 * Hooks may not be called conditionally, so the condition picks between two components. When the
 * device goes offline the watched one unmounts, and its use of the provider ends with it.
 */
function HwdStatusTile(props: InstanceTileProps) {
  // The instance is read only while the device is online.
  return props.liveReachable ? <WatchedHwdStatusTile {...props} /> : <HwdTileView {...props} />;
}

function WatchedHwdStatusTile(props: InstanceTileProps) {
  const state = useFuture(
    deviceHwdStatusProvider({ deviceId: props.deviceId, instance: props.instance }),
  );
  return <HwdTileView {...props} state={state} />;
}

/**
 * An absent `state` means that the instance is not being read, which is kept apart from a read
 * still under way: the first gives the "no value" text, the second the loading text.
 */
function HwdTileView({
  instance,
  title,
  shownReachable,
  onOpen,
  state,
}: InstanceTileProps & { readonly state?: AsyncValue<DeviceHwdStatus> }) {
  const l10n = useL10n();
  // Null in every state but data, so after a failure the icon is chosen without a status and the
  // tile has no level.
  const status = state?.status === 'data' ? state.value : null;
  const summary = status ? describeHwdStatus(l10n, status) : null;
  // The order matters: offline hides even a reading that has arrived, a summary comes next, and
  // what remains is either an error, described in words, or loading.
  const subtitle = !shownReachable
    ? l10n.deviceControlOffline
    : state === undefined
      ? l10n.deviceControlNoValue
      : summary
        ? summary.text
        : state.status === 'error'
          ? describeHardwareError(l10n, state.error)
          : l10n.deviceControlLoading;
  // Enabled by reachability alone, so the details can be opened while a read is pending or has
  // failed, and while the device is busy.
  return (
    <DeviceTile
      testID={`device-hwd-tile-${instance.id}`}
      icon={hwdStatusIcon(instance.kind, status)}
      title={title}
      subtitle={subtitle}
      level={summary?.level ?? null}
      enabled={shownReachable}
      onTap={() => onOpen(instance, title)}
    />
  );
}

/**
 * Makes the same choice as the hardware status tile, but marks an instance that is not read with
 * an explicit null.
 */
function BrightnessTile(props: InstanceTileProps & { readonly enabled: boolean }) {
  return props.liveReachable ? (
    <WatchedBrightnessTile {...props} />
  ) : (
    <BrightnessTileView {...props} state={null} />
  );
}

function WatchedBrightnessTile(props: InstanceTileProps & { readonly enabled: boolean }) {
  const state = useProvider(
    deviceBrightnessProvider({ deviceId: props.deviceId, instance: props.instance }),
  );
  return <BrightnessTileView {...props} state={state} />;
}

function BrightnessTileView({
  instance,
  title,
  shownReachable,
  enabled,
  onOpen,
  state,
}: InstanceTileProps & {
  readonly enabled: boolean;
  readonly state: AsyncValue<number | null> | null;
}) {
  const l10n = useL10n();
  // Null stands for not read, not yet arrived, failed, and arrived without a value. Zero is a real
  // reading, so the code below compares with null instead of testing truthiness: 0 shows as "0%"
  // and keeps the tile enabled.
  const brightness = state?.status === 'data' ? state.value : null;
  // Data that holds null passes the error and loading checks and ends at the "no value" text, as
  // does an instance that is not read.
  const subtitle = !shownReachable
    ? l10n.deviceControlOffline
    : brightness !== null
      ? `${brightness}%`
      : state?.status === 'error'
        ? describeHardwareError(l10n, state.error)
        : state?.status === 'loading'
          ? l10n.deviceControlLoading
          : l10n.deviceControlNoValue;
  // A reading of 70 gives a level of 0.7. Unlike a hardware status tile, this one cannot be opened
  // without a known value.
  return (
    <DeviceTile
      testID={`device-brightness-tile-${instance.id}`}
      icon={instance.kind === 'led' ? deviceGlyphs.lightBulb : deviceGlyphs.screenBrightness}
      title={title}
      subtitle={subtitle}
      level={brightness === null ? 0 : brightness / 100}
      enabled={enabled && brightness !== null}
      onTap={() => onOpen(instance, title)}
    />
  );
}

/** A titled grid of tiles; nothing at all without tiles. */
export function DeviceSection({
  title,
  tiles,
  testID,
}: {
  readonly title: string;
  readonly tiles: readonly ReactNode[];
  readonly testID?: string;
}) {
  // Counts entries, not visible tiles: a null in the array would keep an empty section on screen,
  // so builders must leave hidden tiles out.
  if (tiles.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <SectionTitle text={title} />
      <DeviceTileGrid tiles={tiles} />
    </View>
  );
}

export function SectionTitle({ text }: { readonly text: string }) {
  return <AppText text={text} variant="titleMedium" style={styles.sectionTitle} heading />;
}

/** A card of rows that open the device's other pages. */
export function ControlRowsCard({
  rows,
}: {
  readonly rows: readonly {
    readonly icon: number;
    readonly title: string;
    readonly onTap: () => void;
    /**
     * Also the React key of the row, so it must be unique within one card.
     */
    readonly testID: string;
  }[];
}) {
  const colors = useVelmoraColors();
  // The divider is drawn above each row except the first, so three rows get two dividers and a
  // single row gets none.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]}>
      {rows.map((row, index) => (
        <View key={row.testID}>
          {index > 0 ? (
            <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          ) : null}
          <Pressable
            testID={row.testID}
            accessibilityRole="button"
            onPress={row.onTap}
            style={({ pressed }) => [
              styles.row,
              pressed ? { backgroundColor: colors.accentPressedSurface } : null,
            ]}
          >
            <VelmoraIcon name={row.icon} size={24} color={colors.accent} />
            <AppText text={row.title} variant="bodyLarge" style={styles.rowTitle} maxLines={1} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the pressed background of the first and last row to the card's
 * rounded corners. The divider starts where the title does: row padding, the 24 of the icon, then
 * the gap. The 24 must follow the icon size set in `ControlRowsCard`, or the two no longer line
 * up.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md, marginTop: spacing.lg },
  sectionTitle: { fontWeight: '700' },
  card: { borderRadius: radii.lg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    minHeight: 56,
  },
  rowTitle: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: spacing.lg + 24 + spacing.lg },
});
