/*
 * Renders a loaded firmware view as notices, the current version, the stable channel's offer and a
 * tile of details. It keeps no state of its own: the page passes in the view and the busy flag,
 * and a press on Update goes back through onUpdate with the slot. Whether an update is allowed is
 * decided once in DeviceFirmwareContent and handed to ChannelRow as a handler or undefined. The
 * helper functions above the components turn channels, reports and optional values into localized
 * text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraExpansionTile } from '@/ui/widgets/velmora-expansion-tile';
import {
  DeviceFirmwareView,
  formatFirmwareSize,
  formatReportTime,
} from '@/domain/devices/device-firmware-view';
import type {
  FirmwareChannel,
  FirmwareChannelSlot,
} from '@/domain/devices/device-firmware-snapshot';
import type { DeviceOtaStatus } from '@/domain/devices/device-ota-status';
import type { AppL10n } from '@/l10n/app-l10n';
import { describeDeviceError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

import {
  FirmwareCard,
  FirmwareNotice,
  FirmwareSectionLabel,
  FootNote,
  MessageLine,
} from './device-firmware-parts';

/** The label of a firmware channel. */
export function channelLabel(l10n: AppL10n, channel: FirmwareChannel): string {
  // Covers the channels without a default, so under strict null checks adding one to the type
  // stops the build here and in channelNote.
  switch (channel) {
    case 'stable':
      return l10n.deviceFirmwareChannelStable;
    case 'beta':
      return l10n.deviceFirmwareChannelBeta;
    case 'develop':
      return l10n.deviceFirmwareChannelDevelop;
  }
}

function channelNote(l10n: AppL10n, channel: FirmwareChannel): string {
  switch (channel) {
    case 'stable':
      return l10n.deviceFirmwareNoteStable;
    case 'beta':
      return l10n.deviceFirmwareNoteBeta;
    case 'develop':
      return l10n.deviceFirmwareNoteDevelop;
  }
}

/**
 * Known states get a sentence of their own. Any other state is shown by its raw name, so
 * 'installing' reads "Device-reported state: installing" in English and a state added by the
 * device still shows something.
 */
function reportText(l10n: AppL10n, ota: DeviceOtaStatus): string {
  switch (ota.state) {
    case 'started':
      return l10n.deviceFirmwarePreparing;
    case 'downloading':
      // Needs exactly 100: a download at 99, or one without a percent, still reads as downloading.
      return ota.downloadPercent === 100
        ? l10n.deviceFirmwareDownloadComplete
        : l10n.deviceFirmwareDownloading;
    case 'succeeded':
      return l10n.deviceFirmwareSucceeded;
    case 'failed':
      return l10n.deviceFirmwareFailed;
    default:
      return l10n.deviceFirmwareReportedState(ota.state);
  }
}

/** The lines of the details tile, each only when its value exists. */
function detailLines(l10n: AppL10n, view: DeviceFirmwareView): string[] {
  // The order of the pushes is the order on screen: firmware, offered package, last report, then
  // the read error.
  const lines: string[] = [];
  const slot = view.firmware.stable;
  if (view.firmware.description) lines.push(view.firmware.description);
  if (view.packageDigest) lines.push(l10n.deviceFirmwareDigest(view.packageDigest));
  if (slot.package) {
    // Drops a missing part together with its separator: version 1.5.0 with digest sha-1.5.0 gives
    // "1.5.0 · sha-1.5.0", and without the digest just "1.5.0".
    const parts = [slot.package.version, slot.package.sha256].filter(Boolean).join(' · ');
    lines.push(`${channelLabel(l10n, slot.channel)}: ${parts}`);
  }
  if (slot.description) lines.push(slot.description);
  const ota = view.ota;
  if (ota) {
    if (ota.targetVersion) lines.push(l10n.deviceFirmwareTargetVersion(ota.targetVersion));
    // The code and message are listed for a failed update alone; in another state they are left
    // out even if the report carries them.
    if (ota.state === 'failed') {
      if (ota.errorCode) lines.push(ota.errorCode);
      if (ota.errorMessage) lines.push(ota.errorMessage);
    }
    lines.push(l10n.deviceFirmwareLastReported(formatReportTime(ota.observedAt)));
  }
  // An error can sit beside usable data: the view keeps its earlier values, and this line tells
  // why the latest read did not succeed.
  if (view.error !== null) lines.push(describeDeviceError(l10n, view.error));
  // The caller uses the index as the key, which works because the lines are plain text without
  // state of their own.
  return lines;
}

/** What the page shows of a loaded firmware view. */
export function DeviceFirmwareContent({
  view,
  busy,
  onUpdate,
}: {
  readonly view: DeviceFirmwareView;
  /**
   * True while a confirmed update request is being sent; it disables the button even if the view
   * allows the update.
   */
  readonly busy: boolean;
  readonly onUpdate: (slot: FirmwareChannelSlot) => void;
}) {
  const l10n = useL10n();
  const slot = view.firmware.stable;
  // While the state is 'downloading' the percent goes to the notice as well; for other states it
  // is withheld, so a leftover number is not shown beside, say, a failure.
  const ota = view.ota;
  // Both conditions end up in one value: ChannelRow gets a handler when they hold and undefined
  // otherwise.
  const canUpdate = DeviceFirmwareView.canUpdateTo(view, slot) && !busy;
  // The current version falls back in two steps: a missing version with a known digest gets the
  // "version known" text, and with neither the "unknown" one. The digest itself appears in the
  // details tile.
  return (
    <>
      {view.awaitingReport ? (
        <FirmwareNotice text={l10n.deviceFirmwareWaiting} testID="device-firmware-waiting" />
      ) : null}
      {ota ? (
        <FirmwareNotice
          text={reportText(l10n, ota)}
          percent={ota.state === 'downloading' ? ota.downloadPercent : undefined}
          testID="device-firmware-report"
        />
      ) : null}
      {view.error !== null ? (
        <FootNote text={l10n.deviceFirmwareRetrying} testID="device-firmware-retrying" />
      ) : null}
      <FirmwareSectionLabel text={l10n.deviceFirmwareCurrent} />
      <FirmwareCard testID="device-firmware-current">
        <MessageLine
          text={
            view.version ??
            (view.packageDigest
              ? l10n.deviceFirmwareVersionKnown
              : l10n.deviceFirmwareVersionUnknown)
          }
        />
      </FirmwareCard>
      <FirmwareSectionLabel text={l10n.deviceFirmwareAvailable} />
      <FirmwareCard testID="device-firmware-available">
        <ChannelRow
          slot={slot}
          running={DeviceFirmwareView.isRunning(view, slot)}
          downgrade={DeviceFirmwareView.isDowngrade(view, slot)}
          onUpdate={canUpdate ? () => onUpdate(slot) : undefined}
        />
      </FirmwareCard>
      <View style={styles.gap} />
      <FirmwareCard>
        <VelmoraExpansionTile title={l10n.deviceFirmwareDetails} testID="device-firmware-details">
          {detailLines(l10n, view).map((line, index) => (
            <AppText key={index} text={line} variant="bodySmall" tone="textSecondary" />
          ))}
        </VelmoraExpansionTile>
      </FirmwareCard>
      {!view.online ? (
        <FootNote text={l10n.deviceFirmwareNotConnected} testID="device-firmware-not-connected" />
      ) : null}
    </>
  );
}

/** One channel: its package and note, and the state or the Update button at the right. */
function ChannelRow({
  slot,
  running,
  downgrade,
  onUpdate,
}: {
  readonly slot: FirmwareChannelSlot;
  /**
   * Running is tested before downgrade, so it wins if both are true.
   */
  readonly running: boolean;
  readonly downgrade: boolean;
  /**
   * Undefined means that no update may be started now; the button is then drawn disabled rather
   * than left out.
   */
  readonly onUpdate: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const offered = slot.package;
  // Joins what is there, for example "1.5.0 · 3.0 MB". An empty slot gets a sentence instead, so
  // the row keeps its second line.
  const packageLine = offered
    ? [offered.version, formatFirmwareSize(offered.size)].filter(Boolean).join(' · ')
    : l10n.deviceFirmwareNoPackage;
  // Exactly one of three things stands at the right: the up-to-date text, the device-is-newer
  // text, or the button. A version that cannot be compared falls through to the button.
  let trailing;
  if (running) {
    trailing = (
      <AppText
        text={l10n.deviceFirmwareUpToDate}
        style={[styles.state, { color: colors.success }]}
        testID="device-firmware-up-to-date"
      />
    );
  } else if (downgrade) {
    trailing = (
      <AppText
        text={l10n.deviceFirmwareDeviceNewer}
        variant="bodySmall"
        tone="textSecondary"
        testID="device-firmware-device-newer"
      />
    );
  } else {
    // An empty slot disables the button on its own, whatever the handler is. The same value drives
    // the press, the accessibility state and the colour, so the three cannot disagree.
    const enabled = onUpdate !== undefined && offered !== undefined;
    trailing = (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onUpdate}
        style={styles.button}
        testID="device-firmware-update"
      >
        <AppText
          text={l10n.deviceFirmwareUpdate}
          style={[styles.state, { color: enabled ? colors.accentText : colors.textTertiary }]}
        />
      </Pressable>
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText text={channelLabel(l10n, slot.channel)} style={styles.channel} />
        <AppText
          text={packageLine}
          tone="textSecondary"
          style={styles.small}
          testID="device-firmware-package"
        />
        <AppText text={channelNote(l10n, slot.channel)} tone="textSecondary" style={styles.small} />
      </View>
      {trailing}
    </View>
  );
}

/**
 * The texts column takes the free width, which pushes the trailing part to the right edge. The
 * button's minimum height of 44 keeps it easy to hit although its text line is just 20 high.
 */
const styles = StyleSheet.create({
  gap: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  texts: { flex: 1, gap: spacing.xxs },
  channel: { fontSize: 17, lineHeight: 22 },
  small: { fontSize: 13, lineHeight: 18 },
  state: { fontSize: 15, lineHeight: 20 },
  button: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
});
