/*
 * Renders one unfinished listening entry as a single pressable card. The work supplies the title,
 * album and cover, and the history entry supplies the id used in the test ids. The item's progress
 * goes to a ring drawn in SVG beneath the play icon, and the ring is left out when no progress can
 * be worked out. The badge takes no presses of its own; a tap anywhere on the card runs `onTap`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { isAigcWork } from '@/domain/listening/aigc-work';
import { useL10n } from '@/l10n/l10n-context';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { CoverArt } from '../views/cover-art';
import { listeningGlyphs } from '../views/listening-glyphs';

import type { DiscoverContinueItem } from './discover-continue-item';

const artworkSize = 64;
const artworkRadius = 12;
/**
 * Also the width and height of the ring's SVG, so the ring and the play icon share one centre.
 */
const badgeSize = 40;
const ringWidth = 3;

type Props = {
  readonly item: DiscoverContinueItem;
  readonly onTap: () => void;
  readonly width: number;
};

/** One card of the row: artwork, title and album, and a play badge with the progress ring. */
export function DiscoverContinueCard({ item, onTap, width }: Props) {
  const colors = useVelmoraColors();
  const l10n = useL10n();
  const { work, entry } = item;
  const audio = work.audioWork;
  // An empty title leaves out the whole text element, so no blank line or gap stays under the
  // work's title.
  const subtitle = work.albumTitle;
  // The getter computes the value on each read, so it is read once here. Null means the entry has
  // no positive duration, which differs from 0, where the ring's track is still drawn.
  const progress = item.progress;
  return (
    <Pressable
      testID={`discover-continue-${entry.workId}`}
      accessibilityRole="button"
      accessibilityLabel={work.title}
      onPress={onTap}
      style={[styles.card, { width, backgroundColor: colors.surface }]}
    >
      <CoverArt
        url={work.coverUrl}
        size={artworkSize}
        radius={artworkRadius}
        // Cartoons always carry the AI-generated badge; audio works when they come from the
        // catalogue.
        showAigcLabel={audio ? isAigcWork(audio) : true}
        testID={`discover-continue-artwork-${entry.workId}`}
      />
      <View style={styles.texts}>
        <AppText text={work.title} variant="titleSmall" maxLines={2} overflow="ellipsis" />
        {subtitle === '' ? null : (
          <AppText
            text={subtitle}
            variant="bodySmall"
            tone="textSecondary"
            maxLines={1}
            overflow="ellipsis"
          />
        )}
      </View>
      <View
        style={styles.badge}
        accessibilityLabel={l10n.listeningContinueTitle}
        testID={`discover-continue-badge-${entry.workId}`}
      >
        {progress === null ? null : (
          <ProgressRing
            progress={progress}
            color={colors.accent}
            track={colors.textTertiary}
            testID={`discover-continue-progress-${entry.workId}`}
          />
        )}
        <VelmoraIcon name={listeningGlyphs.play} size={22} color={colors.accent} />
      </View>
    </Pressable>
  );
}

/** A circular ring around the badge, filled clockwise from the top by `progress` (0..1). */
function ProgressRing({
  progress,
  color,
  track,
  testID,
}: {
  /**
   * Must lie within 0..1, as the item's getter guarantees by clamping; the dash offset below does
   * no clamping itself.
   */
  readonly progress: number;
  readonly color: string;
  readonly track: string;
  readonly testID: string;
}) {
  // A stroke is centred on its path, so the radius is reduced by half the stroke on each side: (40
  // - 3) / 2 = 18.5, and the outer edge lands at 18.5 + 1.5 = 20, just inside the box.
  const radius = (badgeSize - ringWidth) / 2;
  // The dash is as long as the whole circle, about 116.2, and the offset hides the part not yet
  // played. At progress 0.25 the offset is about 87.2, which leaves 29.1 visible. The rotation by
  // -90 degrees moves the start from three o'clock to the top.
  const circumference = 2 * Math.PI * radius;
  const centre = badgeSize / 2;
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID={testID}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <Svg width={badgeSize} height={badgeSize}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={track}
          strokeOpacity={0.35}
          strokeWidth={ringWidth}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={ringWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - progress)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
    </View>
  );
}

/**
 * The texts take the width left between artwork and badge, so a long title is cut with an ellipsis
 * instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
  },
  texts: { flex: 1, gap: spacing.xxs },
  badge: {
    width: badgeSize,
    height: badgeSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
