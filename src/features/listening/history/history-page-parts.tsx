/*
 * Holds the message, spinner and sign-in banner that the history's header and footer put together.
 * The parts keep no state: texts come from the caller or the localization, and presses go straight
 * to the given callback. Retry and sign-in share one button style, so a change to it affects both.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { historyGlyphs } from './history-glyphs';

/** A centred message of a list, with a retry when given. */
export function HistoryMessage({
  text,
  onRetry,
  testID = 'history-message',
}: {
  readonly text: string;
  /**
   * Without it no button is drawn. The list footer passes it for a load failure but not for its
   * empty messages.
   */
  readonly onRetry?: () => void;
  /**
   * Also names the button: "history-load-failure" gives "history-load-failure-retry".
   */
  readonly testID?: string;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.message} testID={testID}>
      <AppText text={text} tone="textSecondary" textAlign="center" />
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.button}
          testID={`${testID}-retry`}
        >
          <AppText text={l10n.historyRetry} tone="accent" variant="labelLarge" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The list footer shows this for a load without a filter; a filtered one has the header's bar.
 */
export function HistoryProgress() {
  return <ActivityIndicator style={styles.progress} testID="history-progress" />;
}

/** The banner of a signed-out history: why to sign in, and the way there. */
export function HistorySignInBanner({ onSignIn }: { readonly onSignIn: () => void }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.surface }]}
      testID="history-sign-in-banner"
    >
      <VelmoraIcon name={historyGlyphs.account} size={24} color={colors.accent} />
      <AppText text={l10n.historySignInBanner} variant="bodySmall" style={styles.bannerText} />
      <Pressable
        accessibilityRole="button"
        onPress={onSignIn}
        style={styles.button}
        testID="history-sign-in"
      >
        <AppText text={l10n.historySignIn} tone="accent" variant="labelLarge" />
      </Pressable>
    </View>
  );
}

/**
 * The button's minHeight of 44 keeps a short label easy to hit. In the banner, flex 1 gives the
 * text the width between icon and button, so a long text wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  message: { alignItems: 'center', padding: spacing.xxxl, gap: spacing.md },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  progress: { padding: spacing.xxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: 12,
  },
  bannerText: { flex: 1 },
});
