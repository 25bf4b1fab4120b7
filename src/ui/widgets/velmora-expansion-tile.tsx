/*
 * Draws a pressable header with a caret and, below it, the children while the tile is open. A
 * single piece of local state drives the caret's rotation, the accessibility state and whether the
 * children are rendered, so these can't disagree. The parent can neither read nor set that state.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { durations } from '@/ui/theme/motion';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { elementText } from '@/ui/theme/typography';
import { withAlpha } from '@/domain/platform/color';

import { AppText } from './app-text';
import { VelmoraIcon } from './velmora-icon';

type Props = {
  readonly title: string;
  readonly children: ReactNode;
  /**
   * Also the base of the `-header` and `-children` ids, which are left undefined without it.
   */
  readonly testID?: string;
};

/** A titled row that shows its children below it when opened; it starts closed. */
export function VelmoraExpansionTile({ title, children, testID }: Props) {
  const theme = useVelmoraTheme();
  // With animations off the caret's turn takes 0 ms; the children appear without a transition
  // either way.
  const still = useAnimationsDisabled();
  // Closing unmounts the children, so any state they hold is lost and they start afresh on the
  // next opening.
  const [expanded, setExpanded] = useState(false);
  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        testID={testID ? `${testID}-header` : undefined}
        style={({ pressed }) => [
          styles.header,
          pressed && theme.effects.ink
            ? { backgroundColor: withAlpha(theme.colors.text, 0.06) }
            : null,
        ]}
      >
        <AppText text={title} style={[styles.title, elementText.listTitle]} />
        <Animated.View
          style={{
            transform: [{ rotate: expanded ? '180deg' : '0deg' }],
            transitionProperty: 'transform',
            transitionDuration: still ? 0 : durations.expansion,
          }}
        >
          <VelmoraIcon name="caretDown" size={20} color={theme.colors.textSecondary} />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <View style={styles.children} testID={testID ? `${testID}-children` : undefined}>
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width and pushes the caret to the end of the row.
 * `paddingTop: 0` overrides the general padding of 16, since the header's minimum height already
 * gives room above the children.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 16,
  },
  title: { flex: 1 },
  children: { alignItems: 'flex-start', padding: 16, paddingTop: 0 },
});
