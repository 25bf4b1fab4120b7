import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';

import { BackdropBlur } from './backdrop-blur';

type Props = {
  /** Blur sigma on both axes, in logical pixels. */
  readonly sigma: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
};

/** The children over a blur of what lies behind them; the children alone at the `none` level. */
export function EffectsBackdropFilter({ sigma, style, children, testID }: Props) {
  const enabled = useEffectsEnabled();
  return (
    <View style={style} testID={testID}>
      {enabled ? (
        <BackdropBlur
          sigma={sigma}
          style={StyleSheet.absoluteFill}
          testID="effects-backdrop-blur"
        />
      ) : null}
      {children}
    </View>
  );
}
