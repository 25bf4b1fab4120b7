/*
 * Draws the rows of the game lists and the line between them. GameTile holds no state: the
 * caller's null, empty or filled values decide whether bars, texts or nothing appear, and
 * `variant` sets the size of the subtitle in both the loading and the loaded form.
 */
import type { DeviceWorkspace } from 'kestrune-control';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { SkeletonBar } from '../skeleton-bar';
import { GameCover } from './game-widgets';

/** The line between the tiles of a card, starting under their texts. */
export function GameDivider() {
  const colors = useVelmoraColors();
  return (
    <View style={[styles.divider, { backgroundColor: withAlpha(colors.textTertiary, 0.38) }]} />
  );
}

// A scenario's description may take two lines; a save's category line takes one.
const variants = {
  workflow: { subtitleBarWidth: 170, subtitleLines: 2 },
  recent: { subtitleBarWidth: 80, subtitleLines: 1 },
} as const;

/**
 * One scenario (`workflow`) or recent save (`recent`) in a list: its cover (with a dot when it
 * has saves), a title (bars while it loads), the line or lines below and a chevron; the whole
 * tile opens it.
 */
export function GameTile({
  coverUrl,
  title,
  subtitle,
  detail,
  saves,
  onPress,
  variant = 'workflow',
  testID,
}: {
  readonly coverUrl: string;
  /**
   * Null means still loading and draws bars; an empty string would count as loaded and draw an
   * empty title.
   */
  readonly title: string | null;
  /**
   * Drawn whenever it isn't empty, whatever the title is. Callers should pass '' while the title
   * is null, or the text appears under its own placeholder bar.
   */
  readonly subtitle: string;
  readonly detail: string;
  /**
   * Undefined, for saves not known, and an empty list look the same: no dot.
   */
  readonly saves?: readonly DeviceWorkspace[];
  readonly onPress: () => void;
  readonly variant?: keyof typeof variants;
  /**
   * The parts derive their IDs from this one, as in `tile-title-bar`. The `&&` keeps them without
   * an ID when it is missing, instead of building 'undefined-title-bar'.
   */
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  // The width of the placeholder bar and the line limit come from the same entry, so a new variant
  // needs both.
  const shape = variants[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ?? undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        pressed ? { backgroundColor: colors.accentPressedSurface } : null,
      ]}
      testID={testID}
    >
      <View>
        <GameCover url={coverUrl} size={60} radius={14} />
        {saves && saves.length > 0 ? (
          <View
            style={[styles.dot, { backgroundColor: colors.success, borderColor: colors.surface }]}
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        {title === null ? (
          <>
            <SkeletonBar width={110} height={16} testID={testID && `${testID}-title-bar`} />
            <SkeletonBar
              width={shape.subtitleBarWidth}
              height={12}
              testID={testID && `${testID}-subtitle-bar`}
            />
          </>
        ) : (
          <AppText text={title} style={styles.title} maxLines={1} overflow="ellipsis" />
        )}
        {subtitle ? (
          <AppText
            text={subtitle}
            tone="textSecondary"
            style={styles.subtitle}
            maxLines={shape.subtitleLines}
            overflow="ellipsis"
            testID={testID && `${testID}-subtitle`}
          />
        ) : null}
        {detail ? <AppText text={detail} tone="accent" style={styles.detail} /> : null}
      </View>
      <VelmoraIcon name={socialIcons.chevron} size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The divider's margin of 88 is the tile's padding 14, the cover's 60 and the gap 14, so it must
 * change along with them. The dot is 14 wide with a 2.5 border on each side, which leaves 9 of
 * colour inside a ring in the surface colour. `minWidth: 0` lets the texts shrink, so long ones
 * are cut with an ellipsis and don't push out the chevron.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2.5,
  },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, lineHeight: 17.5 },
  detail: { fontSize: 12 },
  divider: { height: 0.5, marginStart: 88 },
});
