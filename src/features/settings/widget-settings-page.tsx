/*
 * Shows the home-screen widgets as rows in a card, with how-to steps below where they are
 * supported. The page joins two providers: the widget configurations decide between the list, a
 * retry row and a spinner, and the bound devices let each row turn a device ID into a label.
 * Refresh and retry both invalidate the configurations provider, which starts the read again. Two
 * exported helpers turn sizes and label kinds into localized text.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { boundDeviceListProvider } from '@/state/device-providers';
import { AsyncValue, invalidateProvider, useContainer, useFuture, useProvider } from '@/state/kit';
import { deviceWidgetConfigurationsProvider } from '@/state/lifecycle-providers';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import {
  widgetDeviceLabel,
  type DeviceWidgetConfiguration,
  type WidgetDeviceLabel,
} from '@/domain/platform/device-widgets';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { SettingsCard, SettingsRow, SettingsSectionLabel, settingsIcons } from './settings-blocks';
import { SettingsPageFrame } from './settings-page-frame';

/**
 * Sizes other than 'small' and 'medium' share one general title, so an unfamiliar size string
 * still gets a readable row.
 */
export function widgetTitle(l10n: AppL10n, size: string): string {
  if (size === 'small') return l10n.settingsWidgetSmall;
  if (size === 'medium') return l10n.settingsWidgetMedium;
  return l10n.settingsWidgetOther;
}

/**
 * Turns a label kind into one line of text. Where a name may be null, the kind has wording that
 * works without it: a bound device with no name reads as settingsWidgetMyDevice, while a removed
 * one stored as Kitchen reads "Kitchen (removed)".
 */
export function widgetLabelText(l10n: AppL10n, label: WidgetDeviceLabel): string {
  switch (label.kind) {
    case 'unavailable':
      return l10n.settingsWidgetDeviceUnavailable;
    case 'none-selected':
      return l10n.settingsWidgetNoDevice;
    case 'bound':
      return label.name ?? l10n.settingsWidgetMyDevice;
    case 'unknown':
      return label.storedName ?? l10n.settingsWidgetStatusUnknown;
    case 'removed':
      // The name is an argument of the message here, so a plain fallback with ?? would not do and
      // null gets a message of its own.
      return label.storedName === null
        ? l10n.settingsWidgetDeviceRemoved
        : l10n.settingsWidgetRemovedName(label.storedName);
  }
}

/**
 * The home-screen widgets: the ones placed with the device each shows, and, where the platform
 * offers them, how to add one and choose its device.
 */
export function WidgetSettingsPage() {
  const l10n = useL10n();
  const container = useContainer();
  const state = useFuture(deviceWidgetConfigurationsProvider);
  const devices = useProvider(boundDeviceListProvider);
  // Null keeps "list not loaded or failed" apart from an empty list when it is passed on to
  // widgetDeviceLabel.
  const known = devices.status === 'data' ? devices.value : null;
  // Only the widget configurations are read again; the device list is left as it is.
  const refresh = () => invalidateProvider(container, deviceWidgetConfigurationsProvider);
  // The branches below test this value before the error status, so a failed reload leaves the list
  // up, without the retry row, as long as a value is still held.
  const shown = AsyncValue.latest(state)?.value ?? null;

  return (
    <SettingsPageFrame
      title={l10n.routeWidgetsTitle}
      testID="widget-settings-page"
      actions={[
        <VelmoraIconButton
          key="refresh"
          icon={settingsIcons.refresh}
          label={l10n.settingsWidgetRefresh}
          size="bar"
          onPress={refresh}
          testID="widget-settings-refresh"
        />,
      ]}
    >
      <SettingsSectionLabel text={l10n.settingsWidgetAdded} />
      {shown ? (
        <SettingsCard testID="widget-settings-list">
          <SettingsRow
            title={
              shown.supported
                ? l10n.settingsWidgetCount(shown.widgets.length)
                : l10n.settingsWidgetUnsupported
            }
            testID="widget-settings-summary"
          />
          {shown.widgets.map((widget, index) => (
            <WidgetRow key={index} index={index} widget={widget} devices={known} />
          ))}
        </SettingsCard>
      ) : state.status === 'error' ? (
        <SettingsCard>
          <SettingsRow
            title={l10n.settingsWidgetLoadFailed}
            onPress={refresh}
            testID="widget-settings-retry"
          />
        </SettingsCard>
      ) : (
        <ActivityIndicator style={styles.loading} testID="widget-settings-loading" />
      )}
      {shown?.supported ? <HowTo /> : null}
      <SettingsSectionLabel text={l10n.settingsWidgetShows} />
      <SettingsCard>
        <Paragraph text={l10n.settingsWidgetShowsBody} />
      </SettingsCard>
    </SettingsPageFrame>
  );
}

/**
 * Builds one row: the size gives the title, and the widget matched against the devices gives the
 * subtitle. The index keeps the test IDs distinct even when two widgets share a size and a device.
 */
function WidgetRow({
  widget,
  index,
  devices,
}: {
  readonly widget: DeviceWidgetConfiguration;
  readonly index: number;
  /**
   * Null while the bound devices are not available. A label needs no more of a device than its ID
   * and display name.
   */
  readonly devices: readonly { readonly id: string; readonly displayName: string }[] | null;
}) {
  const l10n = useL10n();
  return (
    <SettingsRow
      title={widgetTitle(l10n, widget.size)}
      subtitle={widgetLabelText(l10n, widgetDeviceLabel(widget, devices))}
      leading={settingsIcons.widget}
      testID={`widget-settings-widget-${index}`}
    />
  );
}

/** How to place a widget and choose its device; only where the platform offers widgets. */
function HowTo() {
  const l10n = useL10n();
  // The order counts, because each step is numbered by its position plus one: the first entry
  // shows 1 and the last shows 3.
  const steps = [l10n.settingsWidgetStep1, l10n.settingsWidgetStep2, l10n.settingsWidgetStep3];
  return (
    <>
      <SettingsSectionLabel text={l10n.settingsWidgetHowTo} />
      <SettingsCard>
        {steps.map((text, index) => (
          <Step key={index} number={index + 1} text={text} />
        ))}
      </SettingsCard>
      <SettingsSectionLabel text={l10n.settingsWidgetChoose} />
      <SettingsCard>
        <Paragraph text={l10n.settingsWidgetChooseBody} />
      </SettingsCard>
    </>
  );
}

/**
 * The circle has a fixed size and the text takes the remaining width, so a long step wraps beside
 * its number.
 */
function Step({ number, text }: { readonly number: number; readonly text: string }) {
  const { colors, scheme } = useVelmoraTheme();
  return (
    <View style={styles.step}>
      <View style={[styles.stepNumber, { backgroundColor: colors.accent }]}>
        <AppText text={String(number)} variant="labelMedium" style={{ color: scheme.onPrimary }} />
      </View>
      <AppText text={text} style={styles.stepText} />
    </View>
  );
}

function Paragraph({ text }: { readonly text: string }) {
  return <AppText text={text} tone="textSecondary" style={styles.paragraph} />;
}

/**
 * The radius of 14 is half of the 28 by 28 box, which makes the background of a step number a
 * circle.
 */
const styles = StyleSheet.create({
  loading: { margin: 24 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1 },
  paragraph: { padding: 16, lineHeight: 22 },
});
