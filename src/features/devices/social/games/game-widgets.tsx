/*
 * Small parts shared by the game screens: the catalogue language, a time formatter, the cover, and
 * the empty and error states. The hooks and components take language, clock and colours from
 * context or providers, so callers pass just their own data. GameCover uses one fallback for both
 * a missing URL and a failed image, which keeps the two cases looking alike.
 */
import { StyleSheet, View } from 'react-native';

import { WorkflowCatalog, type WorkflowLanguage } from '@/data/kestrune/workflow-catalog';
import { formatGameTime } from '@/domain/devices/game-time';
import { withAlpha } from '@/domain/platform/color';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { clockProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { CachedImage } from '@/ui/widgets/cached-image';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { SocialErrorState } from '../social-error-state';
import { describeGameError } from './describe-game-error';

/** The glyph of games, as on the web game's badge. */
const gameGlyph = 0xe6a2;

/** The catalogue language of the app's locale. */
export function workflowLanguageOf(l10n: AppL10n): WorkflowLanguage {
  return WorkflowCatalog.languageFor(l10n.locale);
}

/** `formatGameTime` against the app clock, in the app's language. */
export function useGameTime(): (time: Date) => string {
  const l10n = useL10n();
  const clock = useProvider(clockProvider);
  // The clock is read at each call, not when the hook runs. Nothing here triggers a render as time
  // passes, so a text on screen stays as it is until the next one.
  return (time) => formatGameTime(time, clock.now(), l10n.gameToday);
}

/**
 * Fills the cover's box and scales the icon with it: a 60-wide cover gets an icon of 60 × 0.42 =
 * 25.2. The corners are rounded by the box, not here.
 */
function CoverFallback({ size }: { readonly size: number }) {
  const colors = useVelmoraColors();
  return (
    <View
      style={[styles.fallback, { backgroundColor: withAlpha(colors.accent, 0.12) }]}
      testID="game-cover-fallback"
    >
      <VelmoraIcon name={gameGlyph} size={size * 0.42} color={colors.accent} />
    </View>
  );
}

/** A scenario's square cover; its fallback stands in while there is no URL or the image fails. */
export function GameCover({
  url,
  size,
  radius,
}: {
  /**
   * An empty string counts as no URL: the fallback is drawn directly and no image is mounted.
   */
  readonly url: string;
  readonly size: number;
  readonly radius: number;
}) {
  // The box has its full size from the start, so a late or failing image doesn't shift the texts
  // beside it.
  return (
    <View style={[styles.cover, { width: size, height: size, borderRadius: radius }]}>
      {url ? (
        <CachedImage
          url={url}
          width={size}
          height={size}
          fit="cover"
          errorBuilder={() => <CoverFallback size={size} />}
          testID="game-cover-image"
        />
      ) : (
        <CoverFallback size={size} />
      )}
    </View>
  );
}

export function GameEmptyState({
  message,
  testID,
}: {
  readonly message: string;
  /**
   * Set it when a screen must tell its empty state from others; otherwise they share one ID.
   */
  readonly testID?: string;
}) {
  return (
    <AppText
      text={message}
      tone="textSecondary"
      textAlign="center"
      style={styles.empty}
      testID={testID ?? 'game-empty-state'}
    />
  );
}

/**
 * Reuses the social error view and swaps in the wording through `describe`, so game errors get
 * their own texts where describeGameError has them.
 */
export function GameErrorState({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  return <SocialErrorState error={error} onRetry={onRetry} describe={describeGameError} />;
}

/**
 * `overflow: 'hidden'` is what cuts the image and the fallback to the cover's radius.
 */
const styles = StyleSheet.create({
  cover: { overflow: 'hidden' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { lineHeight: 21, paddingHorizontal: 24, paddingVertical: 40 },
});
