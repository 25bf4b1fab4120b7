import { useIsFocused, useNavigation } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { localConsentRecordsProvider } from '@/state/consent-providers';
import {
  invalidateProvider,
  useAction,
  useContainer,
  useNotifier,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { PageFrame } from '@/ui/page/page-frame';
import { controlSizes, spacing } from '@/ui/theme/spacing';
import { isWithdrawn } from '@/domain/platform/local-consent';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { useReadableAccent } from './readable-accent';
import { showGuardianViewingConsent } from './consent-dialogs';

/**
 * Stands in front of pages that show what a child did on the device. Without a guardian record
 * the page opens; only a withdrawn guardian agreement asks for the confirmation again.
 */
export function GuardianViewingGate({ children }: { readonly children: ReactNode }) {
  const records = useProvider(localConsentRecordsProvider);
  if (records.status === 'loading') {
    return (
      <GatePage>
        <ActivityIndicator testID="guardian-gate-loading" />
      </GatePage>
    );
  }
  if (records.status === 'error') return <RecordsLoadFailed />;
  if (!isWithdrawn(records.value.guardian)) return children;
  return <RenewGuardianConsent />;
}

function GatePage({ title, children }: { readonly title?: string; readonly children: ReactNode }) {
  return (
    <PageFrame title={title} centred scrolls={false}>
      {children}
    </PageFrame>
  );
}

function RecordsLoadFailed() {
  const l10n = useL10n();
  const accent = useReadableAccent();
  const container = useContainer();
  return (
    <GatePage>
      <Pressable
        accessibilityRole="button"
        onPress={() => invalidateProvider(container, localConsentRecordsProvider.notifier)}
        style={styles.textButton}
        testID="guardian-gate-retry"
      >
        <AppText text={l10n.commonLoadFailedRetry} style={{ color: accent }} textAlign="center" />
      </Pressable>
    </GatePage>
  );
}

/**
 * Asks the guardian to confirm again, once by itself as soon as the page is the top page, and
 * then from its button. Recording the confirmation lets the gate show its page.
 */
function RenewGuardianConsent() {
  const l10n = useL10n();
  const accent = useReadableAccent();
  const navigator = useOverlayNavigator();
  const records = useNotifier(localConsentRecordsProvider);
  const router = useProvider(appRouterProvider);
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [failed, setFailed] = useState(false);
  const askedOnce = useRef(false);
  const step = usePageStep();

  // One question at a time; a page that was left records nothing.
  const { busy, run: confirm } = useAction(
    async () => {
      setFailed(false);
      const accepted = await step(showGuardianViewingConsent(navigator, { binding: false }));
      if (accepted) await records.record('guardian');
    },
    { onError: () => setFailed(true) },
  );

  useEffect(() => {
    // A renew page covered by another page waits until it is the top page.
    if (askedOnce.current || !focused) return;
    askedOnce.current = true;
    // A page left by then asks nothing: its action no longer starts.
    requestAnimationFrame(() => void confirm());
  }, [focused, confirm]);

  const continueBrowsing = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else router.go(routes.devices.location());
  };

  return (
    <GatePage title={l10n.consentGuardianTitle}>
      <View style={styles.column} testID="guardian-renew-page">
        <AppText
          text={failed ? l10n.consentRenewFailed : l10n.consentRenewPrompt}
          tone="textSecondary"
          textAlign="center"
          testID="guardian-renew-text"
        />
        <View style={styles.gap} />
        <PrimaryPillButton
          label={l10n.consentRenewConfirm}
          onPress={busy ? undefined : () => void confirm()}
          style={styles.button}
          testID="guardian-renew-confirm"
        />
        <Pressable
          accessibilityRole="button"
          onPress={continueBrowsing}
          style={styles.textButton}
          testID="guardian-renew-continue"
        >
          <AppText
            text={l10n.consentContinueBrowsing}
            style={{ color: accent }}
            textAlign="center"
          />
        </Pressable>
      </View>
    </GatePage>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: '100%' },
  gap: { height: spacing.lg },
  button: { alignSelf: 'center' },
  textButton: {
    minHeight: controlSizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
});
