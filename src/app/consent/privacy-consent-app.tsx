/*
 * Finds out whether the first-use question still needs an answer and hands the result to
 * `complete`. One frame after mounting, `resume` reads the stored answer: a valid one goes
 * straight to `complete`, otherwise `ask` opens the dialog, stores the choice and completes with
 * it. An error that reaches either action shows the failure text, whose button runs `resume`
 * again. Both actions share one set of flags, kept in a ref for the steps and in state for
 * rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import {
  PageOverlayHost,
  useOverlayNavigator,
  type OverlayNavigator,
} from '@/ui/overlay/page-overlay';
import { localConsentRecordsProvider } from '@/state/consent-providers';
import { PageLeft, readProvider, useAction, useContainer, usePageStep } from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';
import { AppShell } from '@/app/shell/app-shell';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import {
  appConsentKey,
  browseOnlyConsent,
  consentVersion,
  isWithdrawn,
} from '@/domain/platform/local-consent';
import { ConsentDocumentLinks } from '@/features/legal/consent-document-links';
import { useL10n } from '@/l10n/l10n-context';

import { focusFirstControlAfter } from './first-control-focus';

/**
 * The first-use question. Its dialogs are loaded when first asked: a start with a stored answer
 * never shows them.
 */
function askFirstUseConsent(navigator: OverlayNavigator): Promise<boolean> {
  // A failed load of this module rejects the promise that `ask` awaits, so it ends on the retry
  // page like any other failed step.
  return import('@/features/legal/consent-dialogs').then((dialogs) =>
    dialogs.showFirstUseConsent(navigator),
  );
}

/**
 * Gets true for an agreement and false for browsing only; a rejection brings up the retry page.
 */
type Props = { readonly complete: (consented: boolean) => Promise<void> };

/**
 * `loading` replaces the text and button with the indicator, `prompting` disables the button, and
 * `failed` turns it into a retry.
 */
type PageState = {
  readonly loading: boolean;
  readonly prompting: boolean;
  readonly failed: boolean;
};

/**
 * The app before the full app: one page that asks the first-use question once, stores the
 * answer and starts the full app with it.
 */
export function PrivacyConsentApp({ complete }: Props) {
  // `ConsentPage` must be inside the overlay host, whose navigator it uses to open the dialog.
  return (
    <AppShell visualEffects={false}>
      <PageOverlayHost>
        <ConsentPage complete={complete} />
      </PageOverlayHost>
    </AppShell>
  );
}

function ConsentPage({ complete }: Props) {
  const container = useContainer();
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const navigator = useOverlayNavigator();
  const [state, setState] = useState<PageState>({
    loading: true,
    prompting: false,
    failed: false,
  });
  // The steps read the flags as they are now, not as the last render saw them.
  const current = useRef(state);
  // Marks the page that is about to leave: on the web, the focus moves on only once this element
  // is out of the document.
  const pageRef = useRef<View>(null);
  const step = usePageStep();

  // The ref is written before the state, so code running later in the same turn sees the change
  // without a render. When `resume` clears `loading` and calls `ask` at once, the guard there
  // already reads false.
  const update = useCallback((change: Partial<PageState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const fail = useCallback(() => {
    update({ loading: false, prompting: false, failed: true });
  }, [update]);

  const { run: ask } = useAction(
    async () => {
      // Keeps a second press from opening a second dialog; callers must clear `loading` first.
      if (current.current.loading || current.current.prompting) return;
      update({ prompting: true, failed: false });
      const agreed = await step(askFirstUseConsent(navigator));
      // Hides the button while the answer is stored and the full app starts.
      update({ prompting: false, loading: true });
      const prefs = readProvider(container, prefsPortProvider);
      // The answer is asked again at the next start when it could not be stored.
      await step(
        prefs
          .setString(appConsentKey, agreed ? consentVersion : browseOnlyConsent)
          .catch(() => undefined),
      );
      // A failed write of the record is swallowed as well, so storage trouble alone does not stop
      // the start.
      if (agreed) {
        await step(
          readProvider(container, localConsentRecordsProvider.notifier)
            .record('app')
            .catch(() => undefined),
        );
      }
      // The answer came from the user, whose focus must not drop out of the app with it.
      focusFirstControlAfter(pageRef.current);
      // Unlike the writes above, a failure here is not swallowed: it reaches `fail`, and the retry
      // goes through `resume`.
      await step(complete(agreed));
    },
    { onError: fail },
  );

  const { run: resume } = useAction(
    async () => {
      // Also clears an earlier failure, as the retry button comes here too.
      update({ loading: true, failed: false });
      let stored: string | null;
      try {
        stored = await step(readProvider(container, prefsPortProvider).getString(appConsentKey));
        if (stored === consentVersion) {
          // An agreement withdrawn in settings is asked again.
          const records = await step(
            readProvider(container, localConsentRecordsProvider.notifier).future,
          );
          if (isWithdrawn(records.app)) stored = null;
        }
      } catch (error) {
        // Having left the page must end the action. Any other error counts as no answer, so
        // unreadable storage leads to the question and not to the failure page.
        if (error instanceof PageLeft) throw error;
        stored = null;
      }
      // A stored value from another consent version matches neither constant, so it is asked again
      // like a missing one.
      if (stored !== consentVersion && stored !== browseOnlyConsent) {
        // Without this, `ask` would return at its guard and the page would show the indicator for
        // good.
        update({ loading: false });
        await ask();
        return;
      }
      await step(complete(stored === consentVersion));
    },
    { onError: fail },
  );

  useEffect(() => {
    // Waits a frame so that the page can appear before storage is read; unmounting earlier cancels
    // the read.
    const frame = requestAnimationFrame(() => void resume());
    return () => cancelAnimationFrame(frame);
  }, [resume]);

  const { loading, prompting, failed } = state;
  return (
    <View ref={pageRef} style={styles.fill}>
      <ScrollView
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.scroll}
        testID="privacy-consent-page"
      >
        <View style={styles.column}>
          <AppText text={l10n.appTitle} variant="headlineMedium" textAlign="center" heading />
          {loading ? (
            <ActivityIndicator color={colors.accent} testID="privacy-consent-loading" />
          ) : (
            <>
              <AppText
                text={failed ? l10n.consentStartFailed : l10n.consentIntro}
                tone="textSecondary"
                textAlign="center"
                testID="privacy-consent-text"
              />
              <ConsentDocumentLinks includeTerms centered />
              <PrimaryPillButton
                label={failed ? l10n.commonRetry : l10n.consentReadAndChoose}
                onPress={prompting ? undefined : () => void (failed ? resume() : ask())}
                style={styles.button}
                testID={failed ? 'privacy-consent-retry' : 'privacy-consent-choose'}
              />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16 },
  button: { alignSelf: 'center' },
});
