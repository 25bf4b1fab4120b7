import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { localConsentRecordsProvider } from '@/app/providers/consent-providers';
import { readProvider, useContainer } from '@/app/providers/kit';
import { prefsPortProvider } from '@/app/providers/storage-providers';
import { AppShell } from '@/app/shell/app-shell';
import { useVelmoraTheme } from '@/app/theme/theme-context';
import {
  appConsentKey,
  browseOnlyConsent,
  consentVersion,
  isWithdrawn,
} from '@/domain/platform/local-consent';
import { useL10n } from '@/l10n/l10n-context';

type Phase = 'loading' | 'asking' | 'failed';

type Props = { readonly complete: (consented: boolean) => Promise<void> };

/** Asks the first-use question once, stores the answer and starts the full app with it. */
export function PrivacyConsentApp({ complete }: Props) {
  return (
    <AppShell>
      <ConsentPage complete={complete} />
    </AppShell>
  );
}

function ConsentPage({ complete }: Props) {
  const container = useContainer();
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const [phase, setPhase] = useState<Phase>('loading');
  const shown = useRef(true);

  const start = useCallback(
    async (consented: boolean) => {
      try {
        await complete(consented);
      } catch {
        if (shown.current) setPhase('failed');
      }
    },
    [complete],
  );

  const resume = useCallback(async () => {
    setPhase('loading');
    let stored: string | null = null;
    try {
      stored = await readProvider(container, prefsPortProvider).getString(appConsentKey);
      if (stored === consentVersion) {
        // An agreement withdrawn in settings is asked again.
        const records = await readProvider(container, localConsentRecordsProvider.notifier).future;
        if (isWithdrawn(records.app)) stored = null;
      }
    } catch {
      stored = null;
    }
    if (!shown.current) return;
    if (stored === consentVersion || stored === browseOnlyConsent) {
      await start(stored === consentVersion);
    } else {
      setPhase('asking');
    }
  }, [container, start]);

  const answer = useCallback(
    async (agreed: boolean) => {
      setPhase('loading');
      await readProvider(container, prefsPortProvider)
        .setString(appConsentKey, agreed ? consentVersion : browseOnlyConsent)
        .catch(() => undefined);
      if (agreed && shown.current) {
        await readProvider(container, localConsentRecordsProvider.notifier)
          .record('app')
          .catch(() => undefined);
      }
      if (shown.current) await start(agreed);
    },
    [container, start],
  );

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => void resume());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [resume]);

  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="privacy-consent-page">
      <View style={styles.column}>
        <Text accessibilityRole="header" style={[styles.headline, { color: theme.colors.text }]}>
          {l10n.appTitle}
        </Text>
        {phase === 'loading' ? (
          <ActivityIndicator color={theme.colors.accent} testID="privacy-consent-loading" />
        ) : (
          <>
            <Text style={[styles.body, { color: theme.colors.textSecondary }]}>
              {phase === 'failed' ? l10n.consentStartFailed : l10n.consentIntro}
            </Text>
            {phase === 'failed' ? (
              <ConsentButton
                label={l10n.commonRetry}
                testID="privacy-consent-retry"
                onPress={resume}
              />
            ) : (
              <>
                <ConsentButton
                  label={l10n.consentAgree}
                  testID="privacy-consent-agree"
                  onPress={() => answer(true)}
                />
                <ConsentButton
                  label={l10n.consentBrowseOnly}
                  testID="privacy-consent-browse"
                  onPress={() => answer(false)}
                />
              </>
            )}
          </>
        )}
      </View>
    </ScrollView>
  );
}

type ButtonProps = {
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => Promise<void>;
};

function ConsentButton({ label, testID, onPress }: ButtonProps) {
  const theme = useVelmoraTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={() => void onPress()}
      style={[styles.button, { backgroundColor: theme.colors.accent }]}
    >
      <Text style={[styles.buttonText, { color: theme.scheme.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16 },
  headline: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { borderRadius: 999, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
