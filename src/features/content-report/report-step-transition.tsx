import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

type Shown = { readonly key: string; readonly node: ReactNode };

/** A change of step in progress: the step that leaves, its height and the direction. */
type Change = { readonly from: Shown; readonly fromHeight: number; readonly forward: boolean };

const durationMs = 260;

/**
 * Changes steps by sliding: going forward the new step comes in from the right while the old
 * one leaves to the left, going back the other way round, over 260 ms with an ease-out-cubic
 * curve. The height follows from the old step's to the new one's on the same curve, the steps
 * aligned at the top and clipped while it changes. Without animations the step simply shows.
 */
export function StepTransition({
  stepKey,
  forward,
  children,
}: {
  readonly stepKey: string;
  readonly forward: boolean;
  readonly children: ReactNode;
}) {
  const still = useAnimationsDisabled();
  const [progress] = useState(() => new Animated.Value(1));
  const [width, setWidth] = useState(320);
  const [change, setChange] = useState<Change | null>(null);
  const [incomingHeight, setIncomingHeight] = useState<number | null>(null);
  const last = useRef<Shown>({ key: stepKey, node: children });
  const height = useRef(0);

  // A new step: the one shown until now becomes the leaving one, before the frame is drawn.
  useLayoutEffect(() => {
    const from = last.current;
    if (from.key === stepKey) return;
    setIncomingHeight(null);
    setChange(still ? null : { from, fromHeight: height.current, forward });
    // Only a change of step starts a slide; the direction belongs to that change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stepKey]);
  // Runs after the one above, so that it still sees the step shown before.
  useLayoutEffect(() => {
    last.current = { key: stepKey, node: children };
  });

  useEffect(() => {
    if (change === null) return undefined;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setChange(null);
    });
    return () => run.stop();
  }, [change, progress]);

  const side = change?.forward === false ? -1 : 1;
  const along = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const slots = change
    ? [
        { key: change.from.key, node: change.from.node, leaving: true },
        { key: stepKey, node: children, leaving: false },
      ]
    : [{ key: stepKey, node: children, leaving: false }];

  return (
    <Animated.View
      style={[
        styles.clip,
        change ? { height: along(change.fromHeight, incomingHeight ?? change.fromHeight) } : null,
      ]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width || 320)}
      testID="report-step-transition"
    >
      {slots.map((slot) => (
        <Animated.View
          key={slot.key}
          pointerEvents={slot.leaving ? 'none' : 'auto'}
          accessibilityElementsHidden={slot.leaving}
          importantForAccessibility={slot.leaving ? 'no-hide-descendants' : 'auto'}
          style={
            change
              ? [
                  styles.layer,
                  {
                    transform: [
                      {
                        translateX: slot.leaving ? along(0, -side * width) : along(side * width, 0),
                      },
                    ],
                  },
                ]
              : null
          }
          onLayout={
            slot.leaving
              ? undefined
              : (event) => {
                  height.current = event.nativeEvent.layout.height;
                  if (change) setIncomingHeight(event.nativeEvent.layout.height);
                }
          }
          testID={slot.leaving ? 'report-step-leaving' : 'report-step-shown'}
        >
          {slot.node}
        </Animated.View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
