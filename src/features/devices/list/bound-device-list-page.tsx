/*
 * Draws a header with refresh and connect buttons over a scrolling column whose body follows the
 * state of the device list provider. Loading, failure, an empty list and a filled list each have
 * their own body, while the header stays the same, so both buttons remain available after a failed
 * load. Taps and removals on a row go to the shared list actions, and the page draws whatever list
 * the provider then holds.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PromotionCarousel } from '@/features/promotions/promotion-carousel';
import { boundDeviceListProvider } from '@/state/device-providers';
import { useProvider } from '@/state/kit';
import { promotionConfigProvider } from '@/state/promotion-providers';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { TabHeader } from '@/ui/widgets/tab-header';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import {
  deviceListPromotionSlots,
  promotionsPlacedAt,
} from '@/domain/devices/device-list-promotions';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { PromotionConfig } from '@/domain/promotions/promotion-config';
import { provisionFailureText } from '@/domain/wifi/provision-device-results';
import { useL10n } from '@/l10n/l10n-context';

import { DeviceListCard } from './device-list-card';
import { DeviceListRefresh, useDeviceListRefresh } from './device-list-refresh';
import { DismissibleDeviceRow } from './dismissible-device-row';
import { HomeEmptyShell } from './home-empty-shell';
import { useDeviceListActions } from './use-device-list-actions';

const glyphs = { refresh: 0xe094, connect: 0xe3d4 } as const;

/** The Devices tab: the bound devices with their online state, promotions, or the empty state. */
export function BoundDeviceListPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const list = useProvider(boundDeviceListProvider);
  // A missing config is replaced by the empty one, so the promotion helpers below get a config in
  // every state and the devices are drawn without waiting for promotions.
  const config = useProvider(promotionConfigProvider) ?? PromotionConfig.empty;
  const actions = useDeviceListActions();
  const refresh = useDeviceListRefresh();
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });

  // Exactly one branch below assigns this. The order matters: `list.value` may be read only after
  // loading and error are ruled out.
  let content;
  if (list.status === 'loading') {
    content = <ActivityIndicator color={colors.accent} style={styles.loading} />;
  } else if (list.status === 'error') {
    // The error is first mapped to a message, then put into the current language, and finally set
    // into the sentence about the failed load.
    const text = AppMessageLocalization.message(l10n, provisionFailureText(list.error));
    content = (
      <AppText
        text={l10n.boundDevicesLoadFailed(text)}
        textAlign="center"
        style={styles.loading}
        testID="device-list-error"
      />
    );
  } else if (list.value.length === 0) {
    // An empty list has its own promotion placement, shown below the shell; the top and bottom
    // slots belong to the filled list.
    content = (
      <HomeEmptyShell
        onAdd={actions.add}
        below={<PromotionCarousel promotions={promotionsPlacedAt(config, 'devices_empty')} />}
      />
    );
  } else {
    const slots = deviceListPromotionSlots(config);
    // Rows are keyed by device id, so removing one device leaves the state of the other rows
    // alone. Asking and removing are passed separately, which lets the row remove only after a
    // confirmed question. `changeIcon(device)` is called while drawing and gives the tap handler,
    // or none for a device with a locked model icon such as 'q472-solvane'; a tap on that avatar
    // then opens the device.
    content = (
      <View style={styles.cards}>
        {slots.top.length > 0 ? <PromotionCarousel promotions={slots.top} /> : null}
        {list.value.map((device) => (
          <DismissibleDeviceRow
            key={device.id}
            confirm={() => actions.confirmRemove(device)}
            remove={() => actions.remove(device)}
            testID={`device-row-${device.id}`}
          >
            <DeviceListCard
              device={device}
              card
              onOpen={() => actions.open(device)}
              onChangeIcon={actions.changeIcon(device)}
            />
          </DismissibleDeviceRow>
        ))}
        <PromotionCarousel promotions={slots.bottom} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="bound-device-list-page">
      <TabHeader
        title={l10n.boundDevicesTitle}
        maxContentWidth={contentWidths.page}
        actions={[
          <VelmoraIconButton
            key="refresh"
            icon={glyphs.refresh}
            label={l10n.boundDevicesRefresh}
            size="bar"
            onPress={() => void refresh()}
            testID="device-list-refresh"
          />,
          <VelmoraIconButton
            key="connect"
            icon={glyphs.connect}
            label={l10n.boundDevicesConnect}
            size="bar"
            onPress={actions.add}
            testID="device-list-connect"
          />,
        ]}
      />
      <DeviceListRefresh contentPadding={padding} testID="device-list-scroll">
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          <AppText
            text={l10n.boundDevicesTitle}
            variant="headlineSmall"
            heading
            style={styles.heading}
          />
          {content}
        </AdaptiveWidth>
      </DeviceListRefresh>
    </View>
  );
}

/**
 * `loading` also places the error text, so the spinner and the message that replaces it start at
 * the same height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: spacing.xl, gap: spacing.lg },
  heading: { fontWeight: '700', marginTop: spacing.sm },
  loading: { marginTop: spacing.xxxl, alignSelf: 'center' },
  cards: { gap: spacing.md },
});
