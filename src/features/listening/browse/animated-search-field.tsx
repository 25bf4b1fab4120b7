import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';

/** How long the field takes to open or close. */
export const searchRevealMs = 220;
const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);

export type AnimatedSearchFieldProps = {
  /** Opens the field when set, closes it when cleared. */
  readonly open: boolean;
  /** The search field, already inset by the caller. */
  readonly children: ReactNode;
  readonly testID?: string;
};

/**
 * The reveal of a collapsible search field: a box that grows down from the top while the field
 * slides down into place and fades in, and the reverse when it closes. A closed field is not
 * built at all; a closing one takes no touches, leaves the reading order and gives up the
 * keyboard. It jumps to its end when the system asks for no animations.
 */
export function AnimatedSearchField({
  open,
  children,
  testID = 'animated-search-field',
}: AnimatedSearchFieldProps) {
  const still = useSystemDisableAnimations();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [dismissed, setDismissed] = useState(!open);
  const [height, setHeight] = useState(0);

  if (open && dismissed) setDismissed(false);

  useEffect(() => {
    if (!open) {
      // A field that closes keeps no keyboard.
      const focused = TextInput.State.currentlyFocusedInput?.();
      if (focused) TextInput.State.blurTextInput(focused);
    }
    if (still) {
      progress.setValue(open ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: searchRevealMs,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setDismissed(true);
    });
    return () => animation.stop();
  }, [open, still, progress]);

  if (dismissed || (still && !open)) return <View testID={`${testID}-closed`} />;
  return (
    <Animated.View
      testID={testID}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.box,
        { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ]}
    >
      <Animated.View
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.inner,
          {
            opacity: progress,
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-0.08 * height, 0],
                }),
              },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch' },
  inner: { position: 'absolute', top: 0, left: 0, right: 0 },
});
