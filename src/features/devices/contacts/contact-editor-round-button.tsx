import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useVelmoraRpx } from '@/ui/layout/velmora-rpx';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** The system's light grey fill of a round button that is not the primary one. */
const plainFill = { light: '#E5E5EA', dark: '#2C2C2E' } as const;

/** A round button of the contact editor's header; primary ones are filled with the accent. */
export function ContactEditorRoundButton({
  icon,
  label,
  primary,
  busy = false,
  onPress,
  testID,
}: {
  readonly icon: number;
  readonly label: string;
  readonly primary: boolean;
  readonly busy?: boolean;
  /** None makes the button not tappable. */
  readonly onPress?: () => void;
  readonly testID?: string;
}) {
  const theme = useVelmoraTheme();
  const { colors } = theme;
  const rpx = useVelmoraRpx();
  const side = rpx(72);
  const fill = primary ? colors.accent : plainFill[theme.brightness];
  const foreground = primary ? theme.scheme.onPrimary : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress, busy }}
      disabled={!onPress}
      onPress={onPress}
      style={[
        styles.button,
        { width: side, height: side, borderRadius: side / 2, backgroundColor: fill },
        !onPress && !busy ? styles.disabled : null,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={rpx(28)}
          color={foreground}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <VelmoraIcon name={icon} size={rpx(36)} color={foreground} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
