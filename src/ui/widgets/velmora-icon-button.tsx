import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { controlSizes } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { withAlpha } from '@/domain/platform/color';

import { VelmoraIcon, type VelmoraIconName } from './velmora-icon';

type Props = {
  /** A named glyph, or any code point of the icon font. */
  readonly icon: VelmoraIconName | number;
  /** Spoken by screen readers in place of a tooltip. */
  readonly label: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** `bar` is the fixed 40 × 40 button of navigation bars; `standard` is 48 × 48. */
  readonly size?: 'bar' | 'standard';
  readonly iconSize?: number;
  /** Icon colour; the theme's text colour when absent. */
  readonly color?: string;
  /** Shows a small spinner in place of the icon; the button stays a button. */
  readonly busy?: boolean;
  /** Spinner colour; the theme's accent when absent. */
  readonly busyColor?: string;
  readonly testID?: string;
};

/** A round icon button; presses draw ink only while effects allow it. */
export function VelmoraIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  size = 'standard',
  iconSize = controlSizes.icon,
  color,
  busy = false,
  busyColor,
  testID,
}: Props) {
  const theme = useVelmoraTheme();
  const side = size === 'bar' ? controlSizes.barIconButton : controlSizes.iconButton;
  const tint = color ?? theme.colors.text;
  const ink = theme.effects.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || !onPress}
      onPress={onPress}
      testID={testID}
      android_ripple={ink ? { color: withAlpha(tint, 0.12), borderless: true } : undefined}
      style={[styles.button, { width: side, height: side, borderRadius: side / 2 }]}
    >
      {({ pressed }) => (
        <>
          {pressed && ink ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                { borderRadius: side / 2, backgroundColor: withAlpha(tint, 0.1) },
              ]}
            />
          ) : null}
          {busy ? (
            <ActivityIndicator
              size="small"
              color={busyColor ?? theme.colors.accent}
              testID={testID ? `${testID}-spinner` : undefined}
            />
          ) : (
            <VelmoraIcon
              name={icon}
              size={iconSize}
              color={disabled ? theme.colors.textTertiary : tint}
            />
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
