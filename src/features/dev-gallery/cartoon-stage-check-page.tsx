/*
 * Lays out the controls and readings for trying out a single cartoon animation. The hook does the
 * work and returns the stage element, the two actions and the readings; this component just draws
 * them, so a change in the hook's result is what updates the page. Test IDs on the stage, the
 * buttons and most readings let an automated check drive the page and read the results as text.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AccentTextButton } from '@/ui/widgets/accent-text-button';
import { AppText } from '@/ui/widgets/app-text';

import { useCartoonStageCheck } from './use-cartoon-stage-check';

/**
 * A development page that plays one cartoon's animation on its own, outside the player: the
 * stage, the states it reached, whether its first frame was painted and what it asked of the
 * narration.
 */
export function CartoonStageCheckPage({
  cartoonId,
  viaMessages = false,
}: {
  readonly cartoonId: string;
  /**
   * Passed to the hook, and also exposed as the stage's nativeID, so the chosen mode can be
   * recognised from outside.
   */
  readonly viaMessages?: boolean;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const check = useCartoonStageCheck(cartoonId, viaMessages);
  // Both buttons are off while the check is busy, so a start and a jump cannot be pressed over
  // each other. The lines for states and narration stay mounted with empty lists, where join gives
  // an empty string; the painted and failure lines appear once there is something to report.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="cartoon-stage-check"
    >
      <AppText text={l10n.cartoonStageCheckTitle} variant="titleLarge" />
      <View
        style={styles.stage}
        testID="cartoon-stage-check-stage"
        nativeID={viaMessages ? 'cartoon-stage-via-messages' : undefined}
      >
        {check.stage}
      </View>
      <View style={styles.actions}>
        <AccentTextButton
          label={l10n.cartoonStageCheckStart}
          onPress={check.start}
          disabled={check.busy}
          testID="cartoon-stage-check-start"
        />
        <AccentTextButton
          label={l10n.cartoonStageCheckJump}
          onPress={check.jump}
          disabled={check.busy}
          testID="cartoon-stage-check-jump"
        />
      </View>
      {check.busy ? <AppText text={l10n.cartoonStageCheckLoading} /> : null}
      {check.painted ? (
        <AppText text={l10n.cartoonStageCheckPainted} testID="cartoon-stage-check-painted" />
      ) : null}
      <AppText
        text={l10n.cartoonStageCheckStates(check.states.join(', '))}
        testID="cartoon-stage-check-states"
      />
      <AppText
        text={l10n.cartoonStageCheckNarration(check.narration.join(', '))}
        testID="cartoon-stage-check-narration"
      />
      {check.failure ? (
        <AppText
          text={l10n.cartoonStageCheckFailed(check.failure)}
          testID="cartoon-stage-check-failure"
        />
      ) : null}
    </View>
  );
}

/**
 * Height follows from width: a stage 640 wide is 360 high, and at the 960 limit it is 540 high and
 * centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.lg, gap: spacing.md },
  // The artboard's 16:9, as wide as the page allows.
  stage: { width: '100%', maxWidth: 960, aspectRatio: 16 / 9, alignSelf: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
