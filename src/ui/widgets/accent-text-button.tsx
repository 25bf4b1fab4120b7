import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './app-text';

export type AccentTextButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** The label's colour while enabled: the accent text colour unless told otherwise. */
  readonly tone?: 'accent' | 'accentText';
  /** Laid over the button's own box (at least 44 high and 48 wide, centred). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** A text button in the accent colour, greyed and inert while disabled. */
export function AccentTextButton({
  label,
  onPress,
  disabled = false,
  tone = 'accentText',
  style,
  testID,
}: AccentTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText text={label} variant="titleSmall" tone={disabled ? 'textTertiary' : tone} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 48,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.6 },
});
