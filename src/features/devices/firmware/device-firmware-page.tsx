/*
 * Shows the firmware page of one device and starts its updates. The notifier behind
 * deviceFirmwareProvider owns the data and the polling; the page draws its state, pauses it with
 * the app's lifecycle and passes on refreshes. An update runs through two actions: the outer one
 * asks for confirmation, and the inner one sends the request and reports the result in a snack
 * bar. Polling errors arrive inside the loaded view, while a failed load replaces the content with
 * an error card.
 */
import { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAction, usePageStep, useProvider } from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { SocialDialogButton, SocialDialogFrame } from '@/ui/widgets/social-dialog';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import type { FirmwareChannelSlot } from '@/domain/devices/device-firmware-snapshot';
import { UnsupportedOperationError } from '@/domain/devices/unsupported-operation-error';
import type { AppL10n } from '@/l10n/app-l10n';
import { describeDeviceError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

import { channelLabel, DeviceFirmwareContent } from './device-firmware-content';
import { FirmwareCard, LoadingCard, MessageLine } from './device-firmware-parts';
import { deviceFirmwareProvider } from './device-firmware-providers';

type Props = {
  readonly deviceId: string;
};

/** The text of a failure to load the page. */
function loadErrorText(l10n: AppL10n, error: unknown): string {
  // A device without a firmware entry is an ordinary case, so it reads as "no updates" and not as
  // a failure.
  if (error instanceof DeviceControlException && error.failure === 'notFound') {
    return l10n.deviceFirmwareNoUpdates;
  }
  if (error instanceof UnsupportedOperationError) return l10n.deviceFirmwareAppUnsupported;
  return describeDeviceError(l10n, error);
}

async function confirmUpdate(
  navigator: OverlayNavigator,
  l10n: AppL10n,
  channel: string,
): Promise<boolean> {
  // Resolves when the dialog closes. A tap outside closes it without either button having been
  // pressed.
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    testID: 'device-firmware-confirm',
    render: (close) => (
      <SocialDialogFrame
        title={l10n.deviceFirmwareConfirmTitle(channel)}
        actions={
          <>
            <SocialDialogButton
              label={l10n.deviceFirmwareCancel}
              onPress={() => close(false)}
              testID="device-firmware-confirm-cancel"
            />
            <SocialDialogButton
              label={l10n.deviceFirmwareUpdate}
              onPress={() => close(true)}
              testID="device-firmware-confirm-update"
            />
          </>
        }
      >
        <AppText text={l10n.deviceFirmwareConfirmBody} tone="textSecondary" />
      </SocialDialogFrame>
    ),
  });
  // Only an explicit true counts as consent, so any other way of closing the dialog sends nothing.
  return answer === true;
}

/**
 * The firmware of a bound device: what it runs, the update on the stable channel, and the
 * device's progress after an update was asked for.
 */
export function DeviceFirmwarePage({ deviceId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });
  const navigator = useOverlayNavigator();
  const messenger = useFeedbackMessenger();
  const step = usePageStep();
  const state = useProvider(deviceFirmwareProvider(deviceId));
  const notifier = useProvider(deviceFirmwareProvider.notifier(deviceId));
  const lifecycle = useProvider(appLifecycleProvider);

  // Every change of the app's lifecycle pauses the polls, or resumes them at once.
  const seenLifecycle = useRef(lifecycle);
  // The ref starts with the value at mount, so the first run returns early and does not resume a
  // notifier that was never paused. States other than 'resumed', including a brief 'inactive',
  // pause the polls.
  useEffect(() => {
    if (seenLifecycle.current === lifecycle) return;
    seenLifecycle.current = lifecycle;
    notifier.setPaused(lifecycle !== 'resumed');
  }, [lifecycle, notifier]);

  // notifyUpdate answers whether a request was really sent. It can be false without an error, for
  // instance when the state was rebuilt while the device's status was being checked.
  const send = useAction((slot: FirmwareChannelSlot) => notifier.notifyUpdate(slot), {
    // Nothing is announced when no request went out.
    onDone: (sent) => {
      if (sent) VelmoraFeedback.showSnackBar(messenger, l10n.deviceFirmwareRequested);
    },
    onError: (error) => {
      // An unsupported call here means that this device cannot be updated over the air, which
      // deserves a clearer text than the general one.
      const text =
        error instanceof DeviceControlException && error.failure === 'unsupported'
          ? l10n.deviceFirmwareOtaUnsupported
          : describeDeviceError(l10n, error);
      VelmoraFeedback.showSnackBar(messenger, text, 'error');
    },
  });
  // Comes from the inner action, so the button is disabled from the confirmation until the request
  // has been answered.
  const busy = send.busy;
  // The page is busy once the update is confirmed, not while the question is open.
  const update = useAction(
    async (slot: FirmwareChannelSlot) => {
      // step covers the time the question is open: if the page has gone by then, the action ends
      // here and nothing is sent. The label goes into the dialog's title, as in "Update to
      // Stable?".
      if (await step(confirmUpdate(navigator, l10n, channelLabel(l10n, slot.channel)))) {
        await send.run(slot);
      }
    },
    { exclusive: false },
  ).run;

  // A failed refresh shows in the state.
  const { busy: refreshing, run: pullToRefresh } = useAction(() =>
    notifier.refresh({ reloadFirmware: true }),
  );

  let body;
  // Stays 'data' when a later poll fails; the failure is then in state.value.error and the content
  // remains visible.
  if (state.status === 'data') {
    body = (
      <DeviceFirmwareContent
        view={state.value}
        busy={busy}
        onUpdate={(slot) => void update(slot)}
      />
    );
  } else if (state.status === 'error') {
    body = (
      <FirmwareCard testID="device-firmware-error">
        <MessageLine text={loadErrorText(l10n, state.error)} />
      </FirmwareCard>
    );
  } else {
    // Whatever is neither data nor an error is still loading.
    body = <LoadingCard />;
  }

  // The scroll view wraps all three bodies, so the page can be pulled to refresh from the error
  // card too. alwaysBounceVertical allows the pull on iOS even when the content is shorter than
  // the screen.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="device-firmware-page"
    >
      <ScrollPageNavigationBar title={l10n.deviceFirmwareTitle} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.scroll, padding]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void pullToRefresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
        testID="device-firmware-list"
      >
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          {body}
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the scroll view while longer content can still
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
});
