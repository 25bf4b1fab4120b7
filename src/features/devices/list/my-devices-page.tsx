/*
 * Shows the bound devices as rows that can be opened, or swiped away to remove them. The page
 * subscribes to the device list provider and turns its state into one content: a spinner, an error
 * message, an empty message with an add link, or the rows. That content sits in the same
 * refreshing scroll view whichever it is, so a pull works in each state. What a row or button does
 * comes from the shared list actions.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { boundDeviceListProvider } from '@/state/device-providers';
import { useProvider } from '@/state/kit';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { provisionFailureText } from '@/domain/wifi/provision-device-results';
import { useL10n } from '@/l10n/l10n-context';

import { DeviceListCard } from './device-list-card';
import { DeviceListRefresh, useDeviceListRefresh } from './device-list-refresh';
import { DismissibleDeviceRow } from './dismissible-device-row';
import { useDeviceListActions } from './use-device-list-actions';

const glyphs = { refresh: 0xe094, add: 0xe3d4 } as const;

/** The bound devices as a plain list, from the account page; no icon change, no promotions. */
export function MyDevicesPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const list = useProvider(boundDeviceListProvider);
  const actions = useDeviceListActions();
  // A refresh for the bar button, separate from the one the scroll view makes for itself. Called
  // without an argument it is not silent, so failures reach the snack bar, but the pull spinner
  // does not turn, as that state lives in the scroll view.
  const refresh = useDeviceListRefresh();
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });

  // The value is read only after loading and error are ruled out, so the empty check below never
  // mistakes a list that has not arrived for an empty one.
  let content: ReactNode;
  if (list.status === 'loading') {
    content = <ActivityIndicator color={colors.accent} style={styles.loading} />;
  } else if (list.status === 'error') {
    // The error is first turned into an app message, then localized, and the result is set into
    // the load-failed sentence.
    const text = AppMessageLocalization.message(l10n, provisionFailureText(list.error));
    content = <Message text={l10n.boundDevicesLoadFailed(text)} />;
  } else if (list.value.length === 0) {
    content = (
      <Message text={l10n.boundDevicesNone}>
        <Pressable
          accessibilityRole="button"
          onPress={actions.add}
          style={styles.textButton}
          testID="my-devices-add-empty"
        >
          <AppText text={l10n.boundDevicesAdd} tone="accent" variant="labelLarge" />
        </Pressable>
      </Message>
    );
  } else {
    // The key must be the device id, not the index: each row keeps its own swipe offset and
    // collapse, and after a removal an index key would hand the collapsed state to the next
    // device.
    content = list.value.map((device) => (
      <DismissibleDeviceRow
        key={device.id}
        confirm={() => actions.confirmRemove(device)}
        remove={() => actions.remove(device)}
        testID={`device-row-${device.id}`}
      >
        <DeviceListCard device={device} card={false} onOpen={() => actions.open(device)} />
      </DismissibleDeviceRow>
    ));
  }

  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="my-devices-page"
    >
      <ScrollPageNavigationBar
        title={l10n.boundDevicesTitle}
        maxContentWidth={contentWidths.page}
        actions={[
          <VelmoraIconButton
            key="refresh"
            icon={glyphs.refresh}
            label={l10n.boundDevicesRefresh}
            size="bar"
            onPress={() => void refresh()}
            testID="my-devices-refresh"
          />,
          <VelmoraIconButton
            key="add"
            icon={glyphs.add}
            label={l10n.boundDevicesAdd}
            size="bar"
            onPress={actions.add}
            testID="my-devices-add"
          />,
        ]}
      />
      <DeviceListRefresh contentPadding={padding} testID="my-devices-scroll">
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          {content}
        </AdaptiveWidth>
      </DeviceListRefresh>
    </View>
  );
}

/** A centred text, and an action under it, that fills the height and still pulls to refresh. */
function Message({ text, children }: { readonly text: string; readonly children?: ReactNode }) {
  return (
    <View style={styles.message} testID="my-devices-message">
      <AppText text={text} tone="textSecondary" textAlign="center" />
      {children}
    </View>
  );
}

/**
 * The column and the message both grow, as does the scroll content around them. That is what
 * centres a short message in the free height; without it the text would sit at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1 },
  loading: { marginTop: spacing.xxxl, alignSelf: 'center' },
  message: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
  },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
});
