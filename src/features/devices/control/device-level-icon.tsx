import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withAlpha } from '@/domain/platform/color';

type Props = {
  /** A code point of the icon font. */
  readonly icon: number;
  /** Fill level, clamped to 0..1; none counts as 0. */
  readonly level: number | null;
  /** Accent colour when active, else the tertiary colour. */
  readonly active: boolean;
  readonly size: number;
};

const fillMs = 300;
const white = '#FFFFFF';

/**
 * A rounded icon whose colour rises from the bottom to the level; the part of the glyph under
 * the fill turns white. Changes of level are animated unless animations are off.
 */
export function DeviceLevelIcon({ icon, level, active, size }: Props) {
  const colors = useVelmoraColors();
  const still = useAnimationsDisabled();
  const target = Math.min(1, Math.max(0, level ?? 0));
  const [shown] = useState(() => new Animated.Value(target));

  useEffect(() => {
    if (still) {
      shown.stopAnimation();
      shown.setValue(target);
      return;
    }
    const animation = Animated.timing(shown, {
      toValue: target,
      duration: fillMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, still, target]);

  const color = active ? colors.accent : colors.textTertiary;
  const glyphSize = size * 0.5;
  return (
    <View
      testID="device-level-icon"
      style={[
        styles.square,
        {
          width: size,
          height: size,
          borderRadius: size * 0.32,
          backgroundColor: withAlpha(color, 0.12),
        },
      ]}
    >
      <VelmoraIcon name={icon} size={glyphSize} color={color} />
      {target > 0 ? (
        <Animated.View
          testID="device-level-fill"
          style={[
            styles.band,
            {
              backgroundColor: color,
              height: shown.interpolate({ inputRange: [0, 1], outputRange: [0, size] }),
            },
          ]}
        >
          <View style={[styles.square, styles.overlay, { width: size, height: size }]}>
            <VelmoraIcon name={icon} size={glyphSize} color={white} />
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  overlay: { position: 'absolute', left: 0, bottom: 0 },
});
