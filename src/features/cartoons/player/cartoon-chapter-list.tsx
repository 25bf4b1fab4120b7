/*
 * Draws the chapters and quizzes of the player's playback as pressable tiles in time order. The
 * list subscribes to the player, rebuilds its entries from the player's current fields on every
 * render, and gives each tile its entry, its enabled state and a press handler that calls the
 * player's `seek`. Without a playback it draws nothing.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import {
  cartoonChapterEntries,
  chapterEntryEnabled,
  type CartoonChapterEntry,
} from './cartoon-chapter-entries';
import {
  useCartoonPlayerChanges,
  type CartoonPlayerListenable,
} from './use-cartoon-player-changes';

const chapterGlyph = 0xe2f0;
const quizGlyph = 0xe3e8;

/**
 * The part of the player that the list reads. The fields are read during rendering, so an
 * implementation has to notify its listeners after changing one of them.
 */
export type CartoonChapterPlayer = CartoonPlayerListenable & {
  readonly playback: CartoonPlayback | null;
  readonly currentChapterId: string | null;
  readonly seeking: boolean;
  seek(segment: string, chapterId: string | null): Promise<void>;
};

/** The chapters and quizzes of the narration playing; a tap jumps to one. */
export function CartoonChapterList({ player }: { readonly player: CartoonChapterPlayer }) {
  // Stays above the early return: hooks must run in the same order on every render, and the
  // subscription is also what lets the list appear once a playback arrives.
  useCartoonPlayerChanges(player);
  const { playback } = player;
  if (!playback) return null;
  // Quiz entries have no chapter id, so their key falls back to the position in this sorted list:
  // a quiz at index 3 gets `quiz-3`.
  const entries = cartoonChapterEntries(playback, player.currentChapterId);
  return (
    <View accessibilityRole="list">
      {entries.map((entry, index) => (
        <View
          key={`${entry.quiz ? 'quiz' : 'chapter'}-${entry.chapterId ?? index}`}
          role="listitem"
        >
          <ChapterTile
            entry={entry}
            enabled={chapterEntryEnabled(entry, playback, player.seeking)}
            onPress={() => {
              // The check narrows the segment to a string for `seek`. The press does not wait for
              // the jump; the tiles follow `player.seeking` instead.
              if (entry.segment !== null) void player.seek(entry.segment, entry.chapterId);
            }}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The current entry stands out by accent colours and a heavier title, and is reported as selected
 * to the screen reader. Quiz tiles carry no test id, so tests find them by their text.
 */
function ChapterTile({
  entry,
  enabled,
  onPress,
}: {
  readonly entry: CartoonChapterEntry;
  readonly enabled: boolean;
  readonly onPress: () => void;
}) {
  const colors = useVelmoraColors();
  const foreground = entry.current ? colors.accentText : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: entry.current, disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.tile,
        entry.current ? { backgroundColor: colors.accentPressedSurface } : null,
        enabled ? null : styles.disabled,
      ]}
      testID={entry.chapterId === null ? undefined : `cartoon-chapter-${entry.chapterId}`}
    >
      <VelmoraIcon name={entry.quiz ? quizGlyph : chapterGlyph} size={20} color={foreground} />
      <AppText
        text={entry.title}
        variant="bodyLarge"
        style={{ color: foreground, fontWeight: entry.current ? '700' : '500', flex: 1 }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    marginVertical: 2,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  disabled: { opacity: 0.4 },
});
