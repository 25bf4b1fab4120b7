/*
 * Shows the details of one hardware instance of a device in a bottom sheet. The opener pushes the
 * sheet, whose content watches the status provider for that device and instance and invalidates it
 * once on mount. From the resulting async state it derives a header with icon, level and summary,
 * and below that either one message or a list of label and value rows. A failed read clears the
 * derived values, so the error text is not mixed with older readings.
 */
import { Fragment, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AsyncValue, invalidateProvider, useContainer, useFuture } from '@/state/kit';
import { deviceHwdStatusProvider } from '@/state/device-state-providers';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { withAlpha } from '@/domain/platform/color';
import {
  describeHwdDetails,
  describeHwdStatus,
  hwdStatusIcon,
} from '@/domain/devices/hwd-status-summary';
import type { DeviceHwdInstance } from '@/domain/devices/device-hwd';
import { describeHardwareError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

import { DeviceLevelIcon } from './device-level-icon';
import { showDeviceSheet } from './device-sheet';

/** Opens the detail sheet of one hardware instance; it reads the instance again on opening. */
export function showDeviceHwdDetailSheet(
  navigator: OverlayNavigator,
  deviceId: string,
  instance: DeviceHwdInstance,
  title: string,
) {
  // Drag to close is switched on because this content is text without a slider that needs vertical
  // drags. The content ignores the sheet controls it is offered, so the sheet stays closable
  // throughout, even while the read is running.
  return showDeviceSheet(
    navigator,
    () => <HwdDetailSheet deviceId={deviceId} instance={instance} title={title} />,
    'device-hwd-detail-sheet',
    { dragToClose: true },
  );
}

function HwdDetailSheet({
  deviceId,
  instance,
  title,
}: {
  readonly deviceId: string;
  readonly instance: DeviceHwdInstance;
  readonly title: string;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  // One provider member is used both for watching and for the invalidation below, so the fresh
  // read arrives in the state rendered here.
  const target = deviceHwdStatusProvider({ deviceId, instance });
  const state = useFuture(target);

  useEffect(() => {
    // Opening the sheet always reads the instance again.
    invalidateProvider(container, target);
    // Once per opening; the provider member stays the same while the sheet is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An error is checked first, so details from an earlier read are dropped once a read fails. In
  // the other states the latest known value is used, and null stands for no value so far.
  const status = state.status === 'error' ? null : AsyncValue.latestOr(state, null);
  const summary = status ? describeHwdStatus(l10n, status) : null;
  const rows = status ? describeHwdDetails(l10n, status) : [];
  // The order matters: a failure wins, then a missing status counts as loading, then a status
  // without rows says that nothing was reported. Null is the remaining case, a status with at
  // least one row, and it is what makes the list below render. A status with two rows, for
  // example, gives null and shows both rows with one divider between them, since the first row
  // gets none. Row labels serve as React keys, so they must differ within one status.
  const message =
    state.status === 'error'
      ? describeHardwareError(l10n, state.error)
      : !status
        ? l10n.deviceControlLoading
        : rows.length === 0
          ? l10n.deviceControlHwdNoneReported
          : null;

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <DeviceLevelIcon
          icon={hwdStatusIcon(instance.kind, status)}
          level={summary?.level ?? null}
          active
          size={56}
        />
        <View style={styles.heading}>
          <AppText text={title} variant="titleMedium" style={styles.bold} />
          {summary ? (
            <AppText text={summary.text} variant="bodySmall" tone="textSecondary" />
          ) : null}
        </View>
      </View>
      {message !== null ? (
        <AppText text={message} tone="textSecondary" testID="device-hwd-detail-message" />
      ) : (
        <View>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 ? (
                <View
                  style={[
                    styles.divider,
                    { backgroundColor: withAlpha(colors.textSecondary, 0.12) },
                  ]}
                />
              ) : null}
              <View style={styles.row} testID="device-hwd-detail-row">
                <AppText text={row.label} tone="textSecondary" />
                <Text
                  selectable
                  style={[styles.value, { color: colors.text }]}
                  testID="device-hwd-detail-value"
                >
                  {row.value}
                </Text>
              </View>
            </Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The heading and the value both take the remaining width of their row, so a long title or value
 * wraps beside its neighbour instead of pushing it out.
 */
const styles = StyleSheet.create({
  sheet: { gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  heading: { flex: 1, gap: spacing.xxs },
  bold: { fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    gap: spacing.lg,
  },
  value: { flex: 1, textAlign: 'right', fontWeight: '600', fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth },
});
