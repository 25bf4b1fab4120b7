/*
 * Shows one of two views: a progress ring with a loading text while the player has no failure, or
 * a warning, the reason and a Retry button once it has one. Both are drawn from the player's
 * fields, and its change signal triggers the next render. Retry drops the cached details and
 * starts the load again; the ring comes back when the player's failure is null again.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { useL10n } from '@/l10n/l10n-context';
import { cartoonDetailProvider } from '@/state/cartoon-catalog-providers';
import type { CartoonPlayerFailure } from '@/state/cartoon-player-vm';
import { useContainer } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { cartoonDownloadProgress, cartoonFailureText } from './cartoon-stage-model';
import {
  useCartoonPlayerChanges,
  type CartoonPlayerListenable,
} from './use-cartoon-player-changes';

const warningGlyph = 0xe4e0;
const ringSize = 64;
/**
 * Also taken off the ring's size when the radius is worked out, so the line is not clipped at the
 * edge of its box.
 */
const ringStroke = 5;

/** What the loading view reads of a player, and the load that Retry starts again. */
export type CartoonLoadingPlayer = CartoonPlayerListenable & {
  readonly detail: CartoonDetail | null;
  /**
   * Null selects the ring; another value selects the failure view and its text.
   */
  readonly failure: CartoonPlayerFailure | null;
  /**
   * Gives a percentage only together with the detail, from which the total size is known.
   */
  readonly downloadedBytes: number;
  load(): Promise<void>;
};

/** The download ring while a cartoon loads, or why it cannot play with a way to retry. */
export function CartoonLoadingStage({ player }: { readonly player: CartoonLoadingPlayer }) {
  useCartoonPlayerChanges(player);
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const { failure } = player;

  // Needs no cartoon id, so it also works when the load failed before a detail arrived. The
  // invalidation comes first, so that the load started after it does not meet the old entry.
  const retry = () => {
    // The detail is fetched again, not served from what failed.
    cartoonDetailProvider.invalidateAll(container);
    // The promise is not awaited; the view learns the outcome from the player's fields.
    void player.load();
  };

  // The content style's flexGrow centres a short view in the stage, while a taller one can scroll,
  // which keeps Retry within reach.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="cartoon-loading-stage">
      <View style={styles.column}>
        {failure === null ? (
          <>
            <ProgressRing player={player} color={colors.accent} textColor={colors.text} />
            <AppText
              text={l10n.cartoonPlayerLoading}
              style={[styles.loadingText, { color: colors.text }]}
            />
          </>
        ) : (
          <>
            <VelmoraIcon
              name={warningGlyph}
              size={40}
              color={colors.textSecondary}
              testID="cartoon-failure-icon"
            />
            <AppText
              text={l10n.cartoonPlayerUnableToPlay}
              style={[styles.failureTitle, { color: colors.text }]}
              textAlign="center"
              heading
            />
            <AppText
              text={cartoonFailureText(failure, l10n)}
              style={[styles.failureText, { color: colors.textSecondary }]}
              textAlign="center"
              testID="cartoon-failure-text"
            />
            <PrimaryPillButton
              label={l10n.cartoonPlayerRetry}
              onPress={retry}
              style={styles.retry}
              testID="cartoon-retry"
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

function ProgressRing({
  player,
  color,
  textColor,
}: {
  readonly player: CartoonLoadingPlayer;
  readonly color: string;
  readonly textColor: string;
}) {
  // Null while no share can be worked out, as before the detail is there; a spinner without a
  // number is drawn then.
  const progress = cartoonDownloadProgress(player.detail, player.downloadedBytes);
  if (progress === null) {
    return (
      <View style={styles.ring} testID="cartoon-loading-ring">
        <ActivityIndicator size="large" color={color} />
      </View>
    );
  }
  // The stroke is centred on the circle's path: the radius is (64 - 5) / 2 = 29.5, and half the
  // stroke brings the outer edge to 32, exactly half the box.
  const radius = (ringSize - ringStroke) / 2;
  // Sets the dash pattern. At a fraction of 0.75 the dash is about 139 of 185.4, and the gap is a
  // full turn long, so no second dash shows. Rotating by -90 degrees starts the arc at the top
  // instead of at three o'clock.
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress.fraction * 100) }}
      testID="cartoon-loading-ring"
    >
      <Svg width={ringSize} height={ringSize} style={StyleSheet.absoluteFill}>
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          stroke={color}
          strokeWidth={ringStroke}
          fill="none"
          strokeDasharray={`${circumference * progress.fraction} ${circumference}`}
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </Svg>
      <AppText
        text={progress.label}
        style={[styles.percent, { color: textColor }]}
        testID="cartoon-loading-percent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Compact enough for the failure view to fit a phone's 195-px stage with its Retry.
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  column: { maxWidth: 480, width: '100%', alignItems: 'center' },
  ring: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 15, fontWeight: '700' },
  loadingText: { marginTop: 20, fontSize: 15 },
  failureTitle: { marginTop: 6, fontSize: 18, fontWeight: '800' },
  failureText: { marginTop: 4, fontSize: 14 },
  retry: { marginTop: 10, alignSelf: 'center' },
});
