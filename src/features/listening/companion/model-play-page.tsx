/*
 * Shows the Model Play web page over the full screen and hides it behind a cover until it can be
 * used. The hook supplies the session, the permission gate and a snapshot; everything drawn here
 * follows from that snapshot and the gate, and presses go back to them as calls. The cover carries
 * the exit button, the progress text and the failure with its retry. The microphone card lies on
 * top and follows the gate alone.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { discoverProductAccent, isDiscoverProduct } from '@/domain/listening/discover-product';
import { modelPlayPageBackground } from '@/domain/listening/model-play-session';
import type { PermissionRequestGate } from '@/features/legal/permission-request-gate';
import { BridgedWebView } from '@/data/webview/bridged-web-view';
import { useL10n } from '@/l10n/l10n-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { ModelWebViewSurface } from './model-web-view-surface';
import { useModelPlaySession } from './use-model-play-session';

/**
 * Fixed colours, not taken from the theme; the accent below is likewise always the dark variant.
 */
const light = '#FFFFFF';
const lightSecondary = '#B8BDC7';

/** Model Play of one edition: the site's interactive page over the whole screen. */
export function ModelPlayPage({ product }: { readonly product: string }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { session, gate, snapshot } = useModelPlaySession(product);
  // `product` is a plain string, so an unknown value borrows the 'solvane' accent here, while the
  // hook still gets the original string.
  const accent = discoverProductAccent(isDiscoverProduct(product) ? product : 'solvane', true);
  const { phase, ready, failed, closing } = snapshot;
  const webView = snapshot.webView instanceof BridgedWebView ? snapshot.webView : null;
  // A failure brings the cover back even if the page had been ready.
  const coverShown = !ready || failed;
  // The spinner runs in these three phases; in others, 'unsupported' among them, the text stands
  // without it.
  const working = phase === 'loading' || phase === 'installing' || phase === 'starting';

  // The web view is mounted under the cover as soon as it exists, so it can load unseen. It takes
  // touches after the cover has gone and stops again while closing, when the exit button is
  // disabled too, so a second press can't call `close` again.
  return (
    <View style={styles.page} testID="model-play-page">
      {webView ? (
        <ModelWebViewSurface
          webView={webView}
          style={StyleSheet.absoluteFill}
          touchable={!coverShown && !closing}
          shown
          holes={[]}
          testID="model-play-webview"
        />
      ) : null}
      {coverShown ? (
        <View style={styles.cover} testID="model-play-startup-cover">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.modelPlayExit}
            disabled={closing}
            onPress={() => void session.close()}
            style={[styles.exit, { top: insets.top + 8, left: insets.left + 8 }]}
            testID="model-play-exit"
          >
            <VelmoraIcon name="close" size={24} color={light} />
          </Pressable>
          <View style={styles.center}>
            {failed ? (
              <>
                <AppText
                  text={l10n.modelPlayFailed}
                  textAlign="center"
                  style={{ color: light }}
                  testID="model-play-failed"
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void session.load()}
                  style={[styles.retry, { backgroundColor: accent }]}
                  testID="model-play-retry"
                >
                  <AppText
                    text={l10n.modelPlayRetry}
                    variant="labelLarge"
                    style={styles.onAccent}
                  />
                </Pressable>
              </>
            ) : (
              <>
                {working ? <ActivityIndicator color={accent} /> : null}
                <AppText
                  text={
                    phase === 'unsupported' ? l10n.modelPlayUnsupported : l10n.modelPlayPreparing
                  }
                  textAlign="center"
                  style={{ color: lightSecondary }}
                  testID="model-play-status"
                />
              </>
            )}
          </View>
        </View>
      ) : null}
      <MicrophonePurposeCard gate={gate} accent={accent} top={insets.top + 16} />
    </View>
  );
}

/**
 * Explains the microphone request in two steps: while the gate awaits a choice there are cancel
 * and allow buttons, and afterwards, as long as the card is visible, a line of prompt text
 * replaces them.
 */
function MicrophonePurposeCard(props: {
  readonly gate: PermissionRequestGate;
  readonly accent: string;
  readonly top: number;
}) {
  const { gate, accent, top } = props;
  const l10n = useL10n();
  // Each subscription reads one boolean. A getter that built an object with both would return a
  // new reference every time and make React render without end.
  const visible = useSyncExternalStore(
    (listener) => gate.addListener(listener),
    () => gate.visible,
  );
  const awaiting = useSyncExternalStore(
    (listener) => gate.addListener(listener),
    () => gate.awaitingChoice,
  );
  // The early return must stay below the hooks, which have to run in the same order on every
  // render.
  if (!visible) return null;
  return (
    <View style={[styles.card, { top }]} testID="model-play-microphone-purpose">
      <AppText text={l10n.modelPlayMicrophonePurpose} style={{ color: light }} />
      {awaiting ? (
        <View style={styles.cardButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => gate.cancel()}
            style={styles.cardButton}
          >
            <AppText
              text={l10n.modelPlayCancel}
              variant="labelLarge"
              style={{ color: lightSecondary }}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => gate.allow()}
            style={[styles.cardButton, { backgroundColor: accent }]}
          >
            <AppText
              text={l10n.modelPlayAllowMicrophone}
              variant="labelLarge"
              style={styles.onAccent}
            />
          </Pressable>
        </View>
      ) : (
        <AppText
          text={l10n.modelPlayMicrophonePrompt}
          variant="bodySmall"
          style={{ color: lightSecondary }}
        />
      )}
    </View>
  );
}

/**
 * `exit` needs its zIndex: `center` comes later in the tree and fills the cover, so it would
 * otherwise lie over the button and take its touches. `page` and `cover` share one background, so
 * the colour stays the same when the cover appears before any web view does.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: modelPlayPageBackground },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: modelPlayPageBackground,
  },
  exit: {
    position: 'absolute',
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 32,
  },
  retry: { minHeight: 44, paddingHorizontal: 24, borderRadius: 22, justifyContent: 'center' },
  onAccent: { color: '#101114' },
  card: {
    position: 'absolute',
    alignSelf: 'center',
    width: '92%',
    maxWidth: 480,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: '#1B1D24',
  },
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  cardButton: { minHeight: 40, paddingHorizontal: 16, borderRadius: 20, justifyContent: 'center' },
});
