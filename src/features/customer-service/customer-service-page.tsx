/*
 * Shows a web page under a navigation bar and covers it until the page reports that it is ready.
 * The session hook supplies the web view and its state as a snapshot, and this component picks the
 * title and decides which layer is visible. Presses go the other way, as calls on the session: one
 * loads again, the other opens the page externally. The component holds no state of its own, so
 * what is on screen follows from the props, the theme and the latest snapshot.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { helpTopicOf } from '@/domain/customer-service/help-pages';
import { BridgedWebView } from '@/data/webview/bridged-web-view';
import { ModelWebViewSurface } from '@/features/listening/companion/model-web-view-surface';
import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { LinkPressable } from '@/ui/widgets/link-pressable';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

import { useHelpSession } from './use-help-session';

type Props = {
  /**
   * Takes precedence: when true, helpTopic is ignored.
   */
  readonly contact: boolean;
  /** The topic's query value ("wifi", "add-device"); an unknown one opens plain help. */
  readonly helpTopic: string | null;
};

/** The maker's help page, a video guide on it, or the customer-contact page, in a web view. */
export function CustomerServicePage({ contact, helpTopic }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  // Resolved once here, so that the title and the loaded address rest on the same topic.
  const topic = contact ? null : helpTopicOf(helpTopic);
  const { session, snapshot, unsupported } = useHelpSession(contact, topic);
  // The surface below needs a BridgedWebView. With another implementation, or before one exists,
  // nothing is mounted there, and the overlay still follows the snapshot.
  const webView = snapshot.webView instanceof BridgedWebView ? snapshot.webView : null;
  // Chosen from the resolved topic and not the raw query value, so an unknown topic gets the plain
  // help title along with the plain help page.
  const title = contact
    ? l10n.customerServiceContactTitle
    : topic
      ? l10n.customerServiceVideoTitle
      : l10n.customerServiceHelpTitle;

  // The web view is mounted while it loads, but stays hidden and untouchable until ready. Its
  // identifier is the key, so a replacement gets a fresh surface instead of reusing the old one.
  // In the overlay, unsupported is tested before failed: such a site never gives the session an
  // address, so retrying or opening it outside would have nothing to work with.
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="customer-service-page"
    >
      <ScrollPageNavigationBar title={title} />
      <View style={styles.body}>
        {webView ? (
          <ModelWebViewSurface
            key={webView.identifier}
            webView={webView}
            style={StyleSheet.absoluteFill}
            touchable={snapshot.ready}
            shown={snapshot.ready}
            holes={[]}
            title={title}
            testID="customer-service-webview"
          />
        ) : null}
        {snapshot.ready ? null : (
          <View
            style={[styles.overlay, { backgroundColor: colors.background }]}
            testID="customer-service-overlay"
          >
            {unsupported ? (
              <AppText
                text={l10n.customerServiceUnsupported}
                textAlign="center"
                testID="customer-service-unsupported"
              />
            ) : snapshot.failed ? (
              <>
                <AppText
                  text={l10n.customerServiceLoadFailed}
                  textAlign="center"
                  testID="customer-service-failed"
                />
                <PrimaryPillButton
                  label={l10n.customerServiceRetry}
                  onPress={() => session.load()}
                  style={styles.centred}
                  testID="customer-service-retry"
                />
                <LinkPressable
                  onPress={() => session.openExternal()}
                  style={styles.link}
                  testID="customer-service-open-web"
                >
                  <AppText text={l10n.customerServiceOpenWeb} variant="labelLarge" tone="accent" />
                </LinkPressable>
              </>
            ) : (
              <ActivityIndicator
                color={colors.accent}
                accessibilityLabel={l10n.customerServiceLoading}
                testID="customer-service-loading"
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The overlay fills the body and is given the page's background when drawn, so a half-loaded page
 * does not show through. The link's minimum height gives a bare line of text a larger area to
 * press.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
  },
  link: { minHeight: 44, justifyContent: 'center' },
  centred: { alignSelf: 'center' },
});
