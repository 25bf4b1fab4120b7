import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { withAlpha } from '@/domain/platform/color';

import { EffectsBackdropFilter } from './effects-backdrop-filter';

type Props = {
  readonly color: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** The colour frosted over a blur of the page at full effects; the plain colour at `none`. */
export function FrostedNavigationBackground({
  color,
  style,
  testID = 'frosted-navigation-background',
}: Props) {
  const enabled = useEffectsEnabled();
  return (
    <EffectsBackdropFilter sigma={24} style={[styles.clip, style]} testID={testID}>
      <View
        testID={`${testID}-fill`}
        style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(color, enabled ? 0.55 : 1) }]}
      />
    </EffectsBackdropFilter>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
