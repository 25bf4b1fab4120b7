import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { sliderKeyProps } from '@/ui/widgets/slider-key-props';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { lerpColor, withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  /** 0 to 100; callers clamp it. */
  readonly value: number;
  /** Steps of the slider: 20 for the volume, 10 for brightness. */
  readonly divisions: number;
  /** Whether the device has reported a value; only the spoken value uses it. */
  readonly reported: boolean;
  readonly icon: number;
  /** The spoken label. */
  readonly label: string;
  readonly onChanged?: (value: number) => void;
  readonly onChangeEnd?: (value: number) => void;
  readonly testID?: string;
};

export const capsuleWidth = 104;
export const capsuleHeight = 260;
const iconSize = 30;
const iconBottom = 26;

/** The value at a height inside the capsule, snapped to the slider's steps. */
function valueAt(y: number, divisions: number): number {
  const raw = (1 - Math.min(capsuleHeight, Math.max(0, y)) / capsuleHeight) * 100;
  const step = 100 / divisions;
  return Math.round(raw / step) * step;
}

/**
 * A tall rounded capsule that fills from the bottom to its value; dragging up or down moves
 * the value in steps. Without handlers it is disabled.
 */
export function CapsuleLevelSlider({
  value,
  divisions,
  reported,
  icon,
  label,
  onChanged,
  onChangeEnd,
  testID = 'capsule-level-slider',
}: Props) {
  const colors = useVelmoraColors();
  const l10n = useL10n();
  const enabled = onChanged !== undefined || onChangeEnd !== undefined;
  const last = useRef(value);
  const fraction = Math.min(1, Math.max(0, value / 100));
  const active = lerpColor(withAlpha(colors.accent, 0.45), colors.accent, fraction);
  const inactive = withAlpha(colors.textSecondary, 0.16);
  const step = 100 / divisions;

  const move = (event: GestureResponderEvent) => {
    const next = valueAt(event.nativeEvent.locationY, divisions);
    last.current = next;
    onChanged?.(next);
  };
  const end = () => onChangeEnd?.(last.current);
  const settle = (next: number) => {
    onChanged?.(next);
    onChangeEnd?.(next);
  };
  const nudge = (by: number) =>
    settle(Math.min(100, Math.max(0, Math.round((value + by) / step) * step)));
  const valueText = reported ? `${Math.round(value)}%` : l10n.deviceControlHwdNotReported;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      accessibilityValue={{ text: valueText }}
      {...sliderKeyProps({
        value,
        range: { min: 0, max: 100, step, page: Math.max(step, 20) },
        valueText,
        enabled,
        // A key press is a whole change: it is sent at once, like a released drag.
        onKeyValue: (next) => settle(Math.round(next / step) * step),
      })}
      accessibilityActions={enabled ? [{ name: 'increment' }, { name: 'decrement' }] : []}
      onAccessibilityAction={(event) =>
        nudge(event.nativeEvent.actionName === 'increment' ? step : -step)
      }
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={move}
      onResponderMove={move}
      onResponderRelease={end}
      onResponderTerminate={end}
      style={[styles.capsule, { borderRadius: capsuleWidth * 0.3, backgroundColor: inactive }]}
    >
      <View
        pointerEvents="none"
        testID={`${testID}-fill`}
        style={[styles.fill, { height: fraction * capsuleHeight, backgroundColor: active }]}
      />
      <View pointerEvents="none" style={styles.icon}>
        <VelmoraIcon
          name={icon}
          size={iconSize}
          color={value >= 20 ? '#FFFFFF' : colors.textSecondary}
          testID={`${testID}-icon`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  capsule: {
    width: capsuleWidth,
    height: capsuleHeight,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  icon: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: iconBottom,
    alignItems: 'center',
  },
});
