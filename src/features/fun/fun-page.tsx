/*
 * Draws the web game over the whole screen from the snapshot that `useFunSession` publishes, and
 * sends button presses back to its session. Once the snapshot holds a web view, the surface stays
 * mounted whatever the status, and a cover lies over it until the game can be played. The reload
 * and back buttons only call the session; the page changes when a new snapshot arrives.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { funPageBackground } from '@/domain/fun/fun-session';
import { BridgedWebView } from '@/data/webview/bridged-web-view';
import { ModelWebViewSurface } from '@/features/listening/companion/model-web-view-surface';
import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { useFunSession } from './use-fun-session';

const white = '#FFFFFF';

/** The web game over the whole screen, with its loading, paused and error covers. */
export function FunPage() {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { session, snapshot } = useFunSession();
  const { status, exiting } = snapshot;
  // Only a `BridgedWebView` can be handed to the surface. Any other value, null included, becomes
  // null here, and the surface is left out while the cover still follows the status.
  const webView = snapshot.webView instanceof BridgedWebView ? snapshot.webView : null;
  // Exiting wins over ready: with status `ready` and `exiting` true this is false, so the game
  // stops taking touches and the cover returns with its spinner, without the reload or back
  // button.
  const playing = status === 'ready' && !exiting;

  // Later siblings are drawn over earlier ones, so the cover hides the game and the back button
  // stays above the cover. Keying the surface by identifier remounts it when another web view
  // takes over.
  return (
    <View style={styles.page} testID="fun-page">
      {webView ? (
        <ModelWebViewSurface
          key={webView.identifier}
          webView={webView}
          style={StyleSheet.absoluteFill}
          touchable={playing}
          shown={playing}
          holes={[]}
          title="Rode Rod"
          testID="fun-webview"
        />
      ) : null}
      {playing ? null : (
        <View style={styles.cover} testID="fun-cover">
          {status === 'loading' || exiting ? (
            <ActivityIndicator
              color={white}
              accessibilityLabel={l10n.funLoading}
              testID="fun-loading"
            />
          ) : (
            <>
              <AppText
                text={status === 'paused' ? l10n.funPaused : l10n.funFailed}
                textAlign="center"
                style={styles.message}
                testID="fun-message"
              />
              <PrimaryPillButton
                label={status === 'paused' ? l10n.funRestart : l10n.funRetry}
                onPress={() => void session.load()}
                style={styles.centred}
                testID="fun-reload"
              />
            </>
          )}
        </View>
      )}
      {status !== 'ready' && !exiting ? (
        <View style={[styles.back, { top: insets.top + 12, left: insets.left + 12 }]}>
          <VelmoraIconButton
            icon="back"
            label={l10n.funBack}
            onPress={() => void session.goBack()}
            color={white}
            testID="fun-back"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: funPageBackground },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: funPageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  message: { color: white },
  centred: { alignSelf: 'center' },
  back: { position: 'absolute', borderRadius: 24, backgroundColor: 'rgba(255,255,255,0.16)' },
});
