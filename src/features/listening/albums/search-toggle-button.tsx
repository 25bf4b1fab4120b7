import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { controlSizes } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon, type VelmoraIconName } from '@/ui/widgets/velmora-icon';

/** How long the two icons take to cross-fade. */
const crossFadeMs = 140;

type Props = {
  readonly open: boolean;
  /** The icon while the search is closed. */
  readonly searchIcon: number;
  readonly closeIcon: VelmoraIconName | number;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
};

/**
 * The bar's search toggle: a magnifying glass while the search is closed and a close icon
 * while it is open, the two cross-fading (at once without animations).
 */
export function SearchToggleButton({ open, searchIcon, closeIcon, label, onPress, testID }: Props) {
  const colors = useVelmoraColors();
  const still = useAnimationsDisabled();
  const fade = (shown: boolean) => ({
    opacity: shown ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: still ? 0 : crossFadeMs,
  });
  const side = controlSizes.barIconButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[styles.button, { width: side, height: side, borderRadius: side / 2 }]}
    >
      <View style={styles.icons}>
        <Animated.View style={[styles.icon, fade(!open)]} testID={testID && `${testID}-search`}>
          <VelmoraIcon name={searchIcon} color={colors.text} />
        </Animated.View>
        <Animated.View style={[styles.icon, fade(open)]} testID={testID && `${testID}-close`}>
          <VelmoraIcon name={closeIcon} color={colors.text} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  icons: { width: controlSizes.icon, height: controlSizes.icon },
  icon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
