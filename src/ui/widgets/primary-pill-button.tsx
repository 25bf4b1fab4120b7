import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { withAlpha } from '@/domain/platform/color';

import { AppText } from './app-text';
import { VelmoraIcon, type VelmoraIconName } from './velmora-icon';

/** Draws a custom icon in the button's colour at the button's icon size. */
export type ButtonIconRenderer = (color: string, size: number) => ReactNode;

type Props = {
  readonly label: string;
  /** None disables the button. */
  readonly onPress?: () => void;
  readonly icon?: VelmoraIconName | ButtonIconRenderer;
  /** Take the full width the parent allows; otherwise as wide as the content. */
  readonly expand?: boolean;
  /** Keep the label to one line, ending in an ellipsis. */
  readonly singleLine?: boolean;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  /** Placement in the parent (margins, alignment); the look is the button's own. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** The filled, stadium-shaped main action of a page. */
export function PrimaryPillButton({
  label,
  onPress,
  icon,
  expand = false,
  singleLine = false,
  backgroundColor,
  foregroundColor,
  style,
  testID,
}: Props) {
  const theme = useVelmoraTheme();
  const { button } = theme.components;
  const enabled = onPress !== undefined;
  const background =
    backgroundColor ?? (enabled ? theme.scheme.primary : withAlpha(theme.scheme.onSurface, 0.12));
  const foreground =
    foregroundColor ?? (enabled ? theme.scheme.onPrimary : withAlpha(theme.scheme.onSurface, 0.38));
  const ink = theme.effects.ink;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      android_ripple={ink ? { color: withAlpha(foreground, 0.12) } : undefined}
      style={[
        styles.button,
        {
          backgroundColor: background,
          borderRadius: button.borderRadius,
          minWidth: button.minWidth,
          minHeight: button.minHeight,
          paddingHorizontal: button.paddingHorizontal,
          paddingVertical: button.paddingVertical,
        },
        expand ? styles.expand : styles.hug,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && ink ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                { borderRadius: button.borderRadius, backgroundColor: withAlpha(foreground, 0.1) },
              ]}
            />
          ) : null}
          {icon === undefined ? null : typeof icon === 'string' ? (
            <VelmoraIcon name={icon} size={button.iconSize} color={foreground} />
          ) : (
            icon(foreground, button.iconSize)
          )}
          <AppText
            text={label}
            variant="labelLarge"
            style={[{ color: foreground }, singleLine ? styles.shrink : null]}
            textAlign="center"
            maxLines={singleLine ? 1 : undefined}
            overflow="ellipsis"
          />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  shrink: { flexShrink: 1 },
});
