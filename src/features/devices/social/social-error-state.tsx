/*
 * Fills the place of content that failed to load with an icon, a sentence and a Retry button. It
 * holds no state: the caller passes the error in and reloads in `onRetry`, and the view goes away
 * when the caller stops rendering it.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { describeSocialError } from './describe-social-error';

/** A failed load: the glyph, the sentence for the failure and a Retry button. */
export function SocialErrorState({
  error,
  onRetry,
  describe = describeSocialError,
}: {
  /**
   * Typed `unknown` because anything can be thrown; turning it into a sentence is left entirely to
   * `describe`.
   */
  readonly error: unknown;
  readonly onRetry: () => void;
  /** The sentence of the failure; the social sentences unless the page has its own. */
  readonly describe?: typeof describeSocialError;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // `describe` runs on each render with the current texts, so the sentence follows a change of
  // language.
  return (
    <View style={styles.column} testID="social-error-state">
      <VelmoraIcon name={socialIcons.error} size={48} color={colors.textTertiary} />
      <AppText
        text={describe(l10n, error)}
        tone="textSecondary"
        textAlign="center"
        style={styles.text}
        testID="social-error-text"
      />
      <PrimaryPillButton
        label={l10n.commonRetry}
        onPress={onRetry}
        style={styles.retry}
        testID="social-error-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 24 },
  text: { marginTop: 12, marginBottom: 16 },
  retry: { alignSelf: 'center' },
});
