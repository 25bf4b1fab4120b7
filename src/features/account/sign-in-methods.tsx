/*
 * Holds the presentational pieces around the sign-in form: the notice that replaces it, the
 * divider below it, and the round buttons with their Baidu wordmark. None of them keeps state or
 * starts a sign-in itself; texts come from the localisations, colours from the theme, and a press
 * goes straight to the caller's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

/** The globe of the icon font. */
const globeIcon = 0xe288;

/** What a region that offers no sign-in yet shows in place of the form. */
export function GlobalSignInComingSoon() {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  // The notice takes the free height with flex: 1 and centres its content there, so its parent
  // must have a height to share out.
  return (
    <View style={styles.notice} testID="sign-in-coming-soon">
      <VelmoraIcon name={globeIcon} size={44} color={theme.colors.textSecondary} />
      <AppText
        text={l10n.accountGlobalComingSoonTitle}
        textAlign="center"
        style={styles.noticeTitle}
        heading
      />
      <AppText
        text={l10n.accountGlobalComingSoonBody}
        textAlign="center"
        tone="textSecondary"
        style={styles.noticeBody}
      />
    </View>
  );
}

/** The line between the form and the other ways of signing in. */
export function OtherWaysDivider() {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  // Both rules have flex: 1 and split the remaining width equally, which keeps the text in the
  // middle whatever its length in a language.
  return (
    <View style={styles.divider}>
      <View style={[styles.rule, { backgroundColor: theme.colors.divider }]} />
      <AppText text={l10n.accountOtherWaysToSignIn} tone="textSecondary" style={styles.small} />
      <View style={[styles.rule, { backgroundColor: theme.colors.divider }]} />
    </View>
  );
}

/**
 * The children are only the visible face of the button. The label is passed separately because an
 * icon glyph has no readable text.
 */
type CircleProps = {
  readonly label: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly children: React.ReactNode;
  readonly testID: string;
};

/** One round button of another sign-in method; its label is what screen readers say. */
export function SignInMethodButton({ label, enabled, onPress, children, testID }: CircleProps) {
  const theme = useVelmoraTheme();
  // The style is a function so that the surface colour follows the pressed state without a state
  // variable here. A disabled button ignores presses and is drawn at 0.38 opacity, border and
  // children included.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.circle,
        {
          borderColor: withAlpha(theme.colors.textTertiary, 0.6),
          backgroundColor: pressed ? theme.colors.accentPressedSurface : theme.colors.surface,
          opacity: enabled ? 1 : 0.38,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The word the Baidu button shows, in both languages. */
export function BaiduWordmark() {
  const l10n = useL10n();
  return <AppText text={l10n.accountBaiduWordmark} style={styles.wordmark} />;
}

/**
 * The circle's radius of 26 is half its side of 52; change them together or the button stops being
 * round. The notice body's line height works out at 13 * 1.6 = 20.8.
 */
const styles = StyleSheet.create({
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
  },
  noticeTitle: { fontSize: 17, fontWeight: '600' },
  noticeBody: { fontSize: 13, lineHeight: 13 * 1.6 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  small: { fontSize: 12 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  wordmark: { fontSize: 14, fontWeight: '700' },
});
