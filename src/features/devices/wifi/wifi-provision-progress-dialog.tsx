/*
 * Runs Wi-Fi provisioning in a modal dialog, with as many retries as the user wants, and reports
 * where to go afterwards. The promise of the opening function settles with the chosen exit, which
 * the follow function turns into navigation. Inside, the attempt hook supplies the progress, and
 * the dialog derives from it the title, the step rows and either a running hint, the failure
 * actions or the success actions. A secured network is retried through the password sheet, an open
 * one by raising the shared rerun counter.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { readProvider, useContainer } from '@/state/kit';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withPath } from '@/domain/platform/app-location';
import type { AppRouter } from '@/domain/platform/app-router';
import { routes } from '@/domain/routes/route-table';
import { addDevicePathAfterProvision, provisionTitleKind } from '@/domain/wifi/provision-progress';
import { useL10n } from '@/l10n/l10n-context';

import { ProvisionErrorCard } from './provision-error-card';
import { ProvisionStepRows } from './provision-step-rows';
import { useProvisionAttempt, type ProvisionAttemptInput } from './use-provision-attempt';
import { showWifiPasswordSheet } from './wifi-password-sheet';
import { provisionRerunProvider } from './wifi-providers';

const checkCircleGlyph = 0xe184;

/**
 * What the user chose when leaving the dialog: to contact support, or (after a success) to go
 * to the device list, optionally to scan the new device's code and bind it.
 */
export type ProvisionDialogExit = 'contactSupport' | 'devices' | 'scanAndBind';

/**
 * Runs provisioning for one picked network in a modal dialog that a tap outside does not close.
 * Completes when the dialog closes, with where the user asked to go next (none for another
 * network); the page that opened it navigates there with `followProvisionDialogExit`.
 */
export async function showWifiProvisionProgressDialog(
  navigator: OverlayNavigator,
  input: ProvisionAttemptInput,
): Promise<ProvisionDialogExit | undefined> {
  // Whatever the dialog passes to close is the result, so close() without an argument gives
  // undefined, which stands for choosing another network.
  return navigator.push<ProvisionDialogExit>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.45)',
    testID: 'wifi-provision-progress-dialog',
    render: (close) => <ProgressDialog input={input} close={close} />,
  });
}

/**
 * Goes where the dialog's exit leads: the support page, or the device list and then, on the
 * next frame, the code scanner of the add-device page the provisioning began from.
 */
export async function followProvisionDialogExit(
  router: AppRouter,
  exit: ProvisionDialogExit,
): Promise<void> {
  // Support is pushed, so the current page stays beneath it; the other two exits leave for the
  // device list.
  if (exit === 'contactSupport') {
    void router.push(routes.customerService.location());
    return;
  }
  // This has to be read before router.go, which changes the current path. Starting from
  // /wifi-select it gives /add-bound-device, and from /devices/connect/provision/wifi it gives
  // /devices/connect.
  const addDevicePath = addDevicePathAfterProvision(router.path);
  router.go(routes.devices.location());
  if (exit !== 'scanAndBind') return;
  // The scanner belongs on top of the device list, so the list must be in place before the push.
  await router.endOfFrame();
  // The route supplies the query and withPath swaps the path: /add-bound-device?scanOnOpen=true
  // becomes /devices/connect?scanOnOpen=true when provisioning began under /devices/connect.
  const scanner = routes.addBoundDevice.location({ scanOnOpen: true });
  void router.push(withPath(scanner, addDevicePath));
}

/**
 * Stays mounted across retries. The input keeps describing the network as it was picked, while
 * passwords entered later live in the attempt hook.
 */
function ProgressDialog({
  input,
  close,
}: {
  readonly input: ProvisionAttemptInput;
  readonly close: (exit?: ProvisionDialogExit) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const window = useWindowDimensions();
  const navigator = useOverlayNavigator();
  const container = useContainer();
  // currentPassword is a function, so it is asked at the moment of a retry and gives the password
  // tried last, not the one the dialog was opened with.
  const { progress, currentPassword, restartWithPassword } = useProvisionAttempt(input);
  const kind = provisionTitleKind(progress);
  // An empty password marks an open network. The value comes from the input and not from the
  // latest attempt, so the kind of retry button cannot change while the dialog is open.
  const secure = input.password !== '';
  const title = {
    failed: l10n.provisionFailedTitle,
    succeeded: l10n.provisionSucceededTitle,
    running: l10n.provisionConnecting,
  }[kind];

  // Nothing is restarted directly: the raised counter is what sets off the next run. The notifier
  // is read without subscribing, and the old count that bump returns is not needed.
  const retry = () => void readProvider(container, provisionRerunProvider.notifier).bump();
  const retryWithNewPassword = async () => {
    // The sheet opens over the dialog, filled with the last password, so a typing mistake can be
    // corrected without starting over.
    const password = await showWifiPasswordSheet(navigator, input.ssid, currentPassword());
    // A cancelled sheet leaves the failure card as it was.
    if (password !== undefined) restartWithPassword(password);
  };
  const contactSupport = () => close('contactSupport');
  // Both success buttons end here and differ only in whether the code scanner follows the device
  // list.
  const finish = (scanAndBind: boolean) => close(scanAndBind ? 'scanAndBind' : 'devices');

  // The card is 334 wide unless the window is too narrow: a width of 360 gives 312, one of 390
  // gives 334. Its height stops at 78 percent of the window, 624 of 800, and longer content
  // scrolls. While an attempt runs without a failure the card has no button, and since a tap
  // outside does nothing either, the choices come only with the outcome.
  return (
    <View
      accessibilityViewIsModal
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          width: Math.min(334, window.width - 48),
          maxHeight: window.height * 0.78,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <AppText text={title} heading style={styles.title} testID="provision-title" />
        <AppText
          text={input.ssid}
          tone="textSecondary"
          maxLines={2}
          overflow="ellipsis"
          style={styles.ssid}
          testID="provision-ssid"
        />
        <ProvisionStepRows progress={progress} />
        {kind === 'running' ? (
          <AppText
            text={l10n.provisionRunningHint}
            tone="textSecondary"
            textAlign="center"
            style={styles.small}
          />
        ) : null}
        {progress.failure ? (
          <>
            <ProvisionErrorCard failure={progress.failure} />
            <PrimaryPillButton
              label={secure ? l10n.provisionReenterPassword : l10n.provisionRetry}
              onPress={secure ? () => void retryWithNewPassword() : retry}
              expand
              testID="provision-retry"
            />
            <PrimaryPillButton
              label={l10n.provisionChooseOtherNetwork}
              onPress={() => close()}
              expand
              backgroundColor={colors.accentPressedSurface}
              foregroundColor={colors.accentText}
              testID="provision-other-network"
            />
            <PrimaryPillButton
              label={l10n.provisionContactSupport}
              onPress={contactSupport}
              expand
              backgroundColor={colors.accentPressedSurface}
              foregroundColor={colors.accentText}
              testID="provision-contact-support"
            />
          </>
        ) : null}
        {kind === 'succeeded' ? (
          <>
            <VelmoraIcon name={checkCircleGlyph} size={56} color={colors.success} />
            <AppText text={l10n.provisionSucceededText} textAlign="center" />
            <PrimaryPillButton
              label={l10n.provisionScanToLink}
              onPress={() => finish(true)}
              expand
              testID="provision-scan-to-link"
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => finish(false)}
              style={styles.textButton}
              testID="provision-later"
            >
              <AppText text={l10n.provisionLater} tone="accent" variant="labelLarge" />
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The content's gap applies between all children, so the network name takes a negative top margin
 * to sit closer to the title it belongs to.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, overflow: 'hidden' },
  content: { padding: spacing.xxl, gap: spacing.lg, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600' },
  ssid: { fontSize: 13, marginTop: -spacing.sm },
  small: { fontSize: 13 },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.lg },
});
