/*
 * Draws one entry of a save's history as a chat bubble, with an optional header above it and the
 * time and a menu button below. The entry's type decides the side, the tint and the
 * generated-content label. Replay, report and menu are left to the caller's callbacks; the
 * component itself keeps nothing but a ref, used to measure where the menu should open.
 */
import type { WorkspaceHistoryEntry } from 'kestrune-control';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { gameBubbleMaxWidth } from '@/domain/devices/game-save-history';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AigcLabel } from '@/ui/widgets/aigc-label';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

const glyphs = { play: 0xe3d0, stop: 0xe39e, menu: 0xe208 } as const;

/**
 * The menu button's place in window coordinates. The height is included so that a menu can open
 * under the button, at `y + height`, or above it, ending at `y`.
 */
export type MenuAnchor = { readonly x: number; readonly y: number; readonly height: number };

type Props = {
  /** The width the page gives its messages; the bubble takes at most 72 % of it. */
  readonly availableWidth: number;
  readonly entry: WorkspaceHistoryEntry;
  readonly time: string;
  readonly playing: boolean;
  /**
   * Without it no replay button is drawn.
   */
  readonly onReplay?: () => void;
  /**
   * Without it the long press does nothing and the menu button is disabled, so `onMenu` isn't
   * called either.
   */
  readonly onReport?: () => void;
  readonly onMenu: (anchor: MenuAnchor) => void;
  readonly testID: string;
};

/** One message: the child's on the trailing side, the device's on the leading side. */
export function GameSaveBubble(props: Props) {
  const { availableWidth, entry, time, playing, onReplay, onReport, onMenu, testID } = props;
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const menuButton = useRef<View>(null);
  // Entries of type 'gear' go to the trailing side and all other types to the leading side. An
  // entry that is neither 'gear' nor 'agent' therefore sits on the leading side without the label.
  const child = entry.type === 'gear';
  const agent = entry.type === 'agent';
  // A name of spaces alone counts as none; the header is then left out unless the entry needs the
  // label.
  const actor = entry.actorName.trim();
  // Trimming serves the test alone; a text with content is shown with its own spaces and line
  // breaks.
  const text = entry.text.trim() === '' ? l10n.gameSaveNoText : entry.text;
  // Start and stop share one handler, and `playing` changes just the icon and label, so the caller
  // must decide which is meant. The button is built once and placed on the bubble's inner side:
  // before a child's bubble, after the others.
  const replay = onReplay ? (
    <VelmoraIconButton
      icon={playing ? glyphs.stop : glyphs.play}
      label={playing ? l10n.gameSaveStopPlayback : l10n.gameSavePlayRecording}
      onPress={onReplay}
      iconSize={20}
      color={colors.accent}
      testID={`${testID}-replay`}
    />
  ) : null;
  // Measured at the press, because scrolling moves the button. The wrapper's `collapsable={false}`
  // keeps it as a native view on Android; a flattened view couldn't be measured.
  const openMenu = () =>
    menuButton.current?.measureInWindow((x, y, _width, height) => onMenu({ x, y, height }));
  return (
    <View style={[styles.entry, { alignItems: child ? 'flex-end' : 'flex-start' }]} testID={testID}>
      {actor !== '' || agent ? (
        <View style={styles.header}>
          {actor !== '' ? <AppText text={actor} tone="textSecondary" style={styles.actor} /> : null}
          {agent ? <AigcLabel compact /> : null}
        </View>
      ) : null}
      <View style={styles.row}>
        {child ? replay : null}
        {/* The long press is the pointer's shortcut; keyboards reach the report in the menu. */}
        <Pressable
          accessibilityRole="text"
          tabIndex={-1}
          onLongPress={onReport}
          delayLongPress={450}
          style={[
            styles.bubble,
            {
              maxWidth: gameBubbleMaxWidth(availableWidth),
              backgroundColor: child ? withAlpha(colors.accent, 0.14) : colors.surface,
            },
          ]}
          testID={`${testID}-bubble`}
        >
          <AppText text={text} style={styles.text} softWrap testID={`${testID}-text`} />
        </Pressable>
        {child ? null : replay}
      </View>
      <View style={styles.footer}>
        <AppText text={time} tone="textSecondary" style={styles.time} />
        <View ref={menuButton} collapsable={false}>
          <VelmoraIconButton
            icon={glyphs.menu}
            label={l10n.gameSaveMessageActions}
            onPress={onReport ? openMenu : undefined}
            disabled={!onReport}
            iconSize={18}
            color={colors.textSecondary}
            testID={`${testID}-menu`}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { marginVertical: 6 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 4,
    marginBottom: 4,
  },
  actor: { fontSize: 12, lineHeight: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  text: { fontSize: 15, lineHeight: 15 * 1.45 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 11, lineHeight: 14 },
});
