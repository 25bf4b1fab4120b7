import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  type View,
  type PanResponderInstance,
} from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { useL10n } from '@/l10n/l10n-context';

import { useSwipeClickGuard } from './use-swipe-click-guard';

const trashGlyph = 0xe4a6;
const dismissShare = 0.4;

type Answers = { readonly confirm: () => Promise<boolean>; readonly remove: () => void };

/** The swipe of one row: its offset and collapse, made once per row and fed the latest props. */
class RowSwipe {
  readonly offset = new Animated.Value(0);
  readonly collapse = new Animated.Value(1);
  /** 1 once the row has moved off its place, else 0. */
  readonly revealed = this.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  readonly responder: PanResponderInstance;
  private width = 0;
  private busy = false;
  /** Whether the press under way became a swipe: its release must not also tap the row. */
  private swiped = false;
  private answers: Answers = { confirm: async () => false, remove: () => undefined };

  constructor() {
    this.responder = PanResponder.create({
      // Never claims the press at its start; only notes that a new one begins.
      onStartShouldSetPanResponderCapture: () => {
        this.swiped = false;
        return false;
      },
      onMoveShouldSetPanResponder: (_, g) => g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderGrant: () => {
        this.swiped = true;
      },
      onPanResponderMove: (_, g) => this.offset.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_, g) => {
        if (-g.dx <= this.width * dismissShare) return this.slideBack();
        Animated.timing(this.offset, {
          toValue: -this.width,
          duration: 120,
          useNativeDriver: false,
        }).start(() => void this.settle());
      },
      onPanResponderTerminate: () => this.slideBack(),
    });
  }

  /** Stops the click that follows a swipe, so that a short swipe does not open the device. */
  readonly swallowSwipeClick = (event: Event) => {
    if (!this.swiped) return;
    this.swiped = false;
    event.preventDefault();
    event.stopPropagation();
  };

  use(answers: Answers): void {
    this.answers = answers;
  }

  measure(width: number): void {
    this.width = width;
  }

  /** A completed swipe: ask, then slide back or leave (200 ms slide, 300 ms collapse). */
  async settle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const yes = await this.answers.confirm();
    if (!yes) {
      this.slideBack();
      this.busy = false;
      return;
    }
    Animated.sequence([
      Animated.timing(this.offset, { toValue: -this.width, duration: 200, useNativeDriver: false }),
      Animated.timing(this.collapse, { toValue: 0, duration: 300, useNativeDriver: false }),
    ]).start(() => {
      this.busy = false;
      this.answers.remove();
    });
  }

  private slideBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }
}

/**
 * A row that the user swipes from the end towards the start to remove it: behind it the error
 * colour with a trash glyph. A completed swipe asks `confirm`; on no the row slides back, on
 * yes it slides out, collapses and `remove` runs. Screen readers get a Remove action.
 */
export function DismissibleDeviceRow({
  confirm,
  remove,
  testID,
  children,
}: Answers & { readonly testID: string; readonly children: ReactNode }) {
  const colors = useVelmoraColors();
  const l10n = useL10n();
  const [swipe] = useState(() => new RowSwipe());
  useEffect(() => swipe.use({ confirm, remove }), [swipe, confirm, remove]);
  const front = useRef<View>(null);
  useSwipeClickGuard(front, swipe.swallowSwipeClick);

  return (
    <Animated.View
      style={{ opacity: swipe.collapse, transform: [{ scaleY: swipe.collapse }] }}
      onLayout={(event) => swipe.measure(event.nativeEvent.layout.width)}
      accessibilityActions={[{ name: 'delete', label: l10n.boundDevicesRemove }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') void swipe.settle();
      }}
      testID={testID}
    >
      {/* Drawn only while the row moves: at rest its edge would show round the row's corners. */}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.behind,
          { backgroundColor: colors.error, opacity: swipe.revealed },
        ]}
      >
        <VelmoraIcon name={trashGlyph} size={24} color="#FFFFFF" />
      </Animated.View>
      {/* The row hides the remove layer until it slides: it needs a background of its own. */}
      <Animated.View
        style={[
          styles.front,
          { backgroundColor: colors.background, transform: [{ translateX: swipe.offset }] },
        ]}
        {...swipe.responder.panHandlers}
        ref={front}
        testID={`${testID}-content`}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  front: { borderRadius: 16 },
  behind: { alignItems: 'flex-end', justifyContent: 'center', paddingEnd: 24, borderRadius: 16 },
});
