/*
 * Draws a slider for a position in milliseconds and turns touches, keys and accessibility actions
 * into new positions. It keeps no position of its own: the thumb is drawn from value, so it
 * follows a drag only when the caller feeds the reported values back in. A touch reports through
 * onChange on each move and through onChangeEnd once at its end, while keys and accessibility
 * actions use onChangeEnd alone.
 */
import { useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { sliderValueAt } from '@/domain/listening/player-page-model';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { sliderKeyProps } from '@/ui/widgets/slider-key-props';
import { useL10n } from '@/l10n/l10n-context';

import { audioTime } from '../views/audio-time';

type Props = {
  readonly value: number;
  readonly max: number;
  /** The buffered mark on the track, none to leave it out. */
  readonly buffered: number | null;
  readonly enabled: boolean;
  /** Each move of a drag, with the value under the pointer. */
  readonly onChange: (value: number) => void;
  /** The end of a drag (or a tap), with its last value. */
  readonly onChangeEnd: (value: number) => void;
  readonly label: string;
  readonly testID?: string;
};

const trackHeight = 4;
const thumbSize = 14;
/**
 * Taller than the thumb, to be easier to hit; the thumb is centred in it at (32 - 14) / 2 = 9 from
 * the top.
 */
const touchHeight = 32;
/** What an arrow key and Page Up or Down move the position by. */
const keyStepMs = 5_000;
const keyPageMs = 30_000;

/**
 * The progress slider: a track with the buffered part and the played part, and a thumb. A drag
 * reports each value and hands the last one over at its end; nothing seeks before that.
 */
export function PlayerSlider({
  value,
  max,
  buffered,
  enabled,
  onChange,
  onChangeEnd,
  label,
  testID = 'player-slider',
}: Props) {
  const colors = useVelmoraColors();
  // Stays 0 until the first layout; both the thumb's place and the value under the pointer are
  // worked out from it.
  const [width, setWidth] = useState(0);
  // The last value of the drag under way, null when there is none. As a ref it can be read at the
  // end of the drag without waiting for a render.
  const last = useRef<number | null>(null);
  // Share of the track, kept within 0 to 1, and 0 while max is not positive, which avoids dividing
  // by zero. For 45 000 of 180 000 it is 0.25: the fill is 25% wide and on a track of 300 the
  // thumb starts at 75 - 7 = 68.
  const fraction = (v: number) => (max > 0 ? Math.min(1, Math.max(0, v / max)) : 0);
  // locationX counts from the view that was touched, so the track and thumb ignore pointer events;
  // otherwise a touch on the thumb would be measured from the thumb's own edge.
  const at = (event: GestureResponderEvent) =>
    sliderValueAt(event.nativeEvent.locationX, width, max);
  const move = (event: GestureResponderEvent) => {
    last.current = at(event);
    onChange(last.current);
  };
  // Runs on release and also when the system takes the touch away, so an interrupted drag still
  // hands over its last value. The ref is cleared first, and an end without a drag reports
  // nothing.
  const end = () => {
    const final = last.current;
    last.current = null;
    if (final !== null) onChangeEnd(final);
  };
  // Accessibility actions move by a twentieth of the length, 9 000 for 180 000, and not by the
  // fixed step of the keys.
  const step = max / 20;
  const l10n = useL10n();

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      {...sliderKeyProps({
        value,
        range: { min: 0, max, step: keyStepMs, page: keyPageMs },
        valueText: l10n.playerSliderPosition(audioTime(value), audioTime(max)),
        enabled,
        onKeyValue: onChangeEnd,
      })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        // These actions do not pass through the responder checks below, so the disabled state is
        // tested here as well.
        if (!enabled) return;
        const delta = event.nativeEvent.actionName === 'increment' ? step : -step;
        onChangeEnd(Math.min(max, Math.max(0, value + delta)));
      }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={move}
      onResponderMove={move}
      onResponderRelease={end}
      onResponderTerminate={end}
      style={[styles.touch, enabled ? null : styles.disabled]}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: withAlpha(colors.textTertiary, 0.3) }]}
      >
        {buffered !== null ? (
          <View
            testID={`${testID}-buffered`}
            style={[
              styles.fill,
              {
                width: `${fraction(buffered) * 100}%`,
                backgroundColor: withAlpha(colors.accent, 0.3),
              },
            ]}
          />
        ) : null}
        <View
          style={[
            styles.fill,
            { width: `${fraction(value) * 100}%`, backgroundColor: colors.accent },
          ]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            left: fraction(value) * width - thumbSize / 2,
            backgroundColor: enabled ? colors.accent : colors.textTertiary,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: touchHeight, justifyContent: 'center', alignSelf: 'stretch' },
  disabled: { opacity: 0.5 },
  track: { height: trackHeight, borderRadius: trackHeight / 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: trackHeight / 2 },
  thumb: {
    position: 'absolute',
    top: (touchHeight - thumbSize) / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
  },
});
