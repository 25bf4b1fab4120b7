/*
 * Places a mini player beside the compact rail and fades it with the shared popover animation.
 * `open` switches touches and accessibility at once, while `resting` records whether the animation
 * value has reached 0; only closed and resting together hide the anchor, so a closing fade can
 * finish. MiniPlayer receives a callback that wraps its cover in a RailArtworkEndpoint, the
 * flight's other end. The card stays mounted while hidden, so that end keeps its place in the
 * layout.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useFloatingLayerBox } from '@/ui/overlay/floating-layers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { easeOutCubic, railPopoverWidth } from '@/domain/listening/listening-shell-facts';

import { MiniPlayer } from '../listening/floating-player/mini-player';
import { RailArtworkEndpoint } from './rail-artwork-flight';

type Props = {
  readonly open: boolean;
  readonly animation: SharedValue<number>;
  readonly bodyWidth: number;
  readonly railWidth: number;
  readonly artworkRef: Ref<View>;
};

/**
 * Opacity 0 alone would leave the controls reachable with the Tab key in a browser; hidden
 * visibility takes them out. The cast is there because ViewStyle has no such key.
 */
const hiddenOnWeb: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : {};

/** The height of the rail player button, whose middle the popover's middle meets. */
const buttonHeight = 56;

/**
 * The mini player beside the compact rail's player button. It fades in with the popover
 * animation, takes touches only while open, and once closed and faded out it is not painted.
 */
export function RailPlayerPopover({ open, animation, bodyWidth, railWidth, artworkRef }: Props) {
  const insets = useSafeAreaInsets();
  const colors = useVelmoraColors();
  // Starts true so that a popover mounted closed is hidden from its first render, before the
  // reaction has reported.
  const [resting, setResting] = useState(true);
  useAnimatedReaction(
    () => animation.value === 0,
    (atRest, before) => {
      // The reaction runs on the UI thread and the state setter belongs to the React Native one,
      // hence the scheduling. `before` is null on the first run, so the starting value is reported
      // too.
      if (atRest !== before) scheduleOnRN(setResting, atRest);
    },
  );
  const faded = useAnimatedStyle(() => ({ opacity: easeOutCubic(animation.value) }));
  const width = railPopoverWidth(bodyWidth, railWidth, insets.left, insets.right);
  const hidden = !open && resting;
  // Stays true through the closing fade, since `hidden` waits for the animation to reach 0.
  const cardBox = useFloatingLayerBox(!hidden);
  const endpoint = (cover: ReactNode) => (
    <RailArtworkEndpoint ref={artworkRef} animation={animation} testID="rail-popover-artwork">
      {cover}
    </RailArtworkEndpoint>
  );
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.anchor,
        { left: insets.left + railWidth + 12, bottom: insets.bottom + 12, width },
        hidden ? [styles.hidden, hiddenOnWeb] : null,
      ]}
      testID="rail-player-popover"
    >
      <Animated.View
        ref={cardBox}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.card, { backgroundColor: colors.surface }, faded]}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        <MiniPlayer artworkEndpoint={endpoint} testID="rail-mini-player" />
      </Animated.View>
    </View>
  );
}

/**
 * The anchor is as tall as the button and centres the card, so a card 80 high would reach 12
 * beyond it above and below.
 */
const styles = StyleSheet.create({
  anchor: {
    position: 'absolute',
    height: buttonHeight,
    justifyContent: 'center',
    overflow: 'visible',
  },
  hidden: { opacity: 0 },
  card: {
    borderRadius: 18,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
});
