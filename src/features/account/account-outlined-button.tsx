import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { withAlpha } from '@/domain/platform/color';
import { readableAccent } from '@/domain/platform/consent-dialog-layout';

type Props = {
  readonly label: string;
  /** None disables the button. */
  readonly onPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** The outlined, stadium-shaped secondary action of the account forms and sheets. */
export function AccountOutlinedButton({ label, onPress, style, testID }: Props) {
  const theme = useVelmoraTheme();
  const { button } = theme.components;
  const enabled = onPress !== undefined;
  const foreground = enabled
    ? readableAccent(theme.colors.accent)
    : withAlpha(theme.scheme.onSurface, 0.38);
  const border = enabled ? theme.scheme.outline : withAlpha(theme.scheme.onSurface, 0.12);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: border,
          borderRadius: button.borderRadius,
          minHeight: button.minHeight,
          paddingHorizontal: button.paddingHorizontal,
          backgroundColor: pressed && enabled ? theme.colors.accentPressedSurface : undefined,
        },
        style,
      ]}
    >
      <AppText
        text={label}
        variant="labelLarge"
        style={{ color: foreground }}
        textAlign="center"
        maxLines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
