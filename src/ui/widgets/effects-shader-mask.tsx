import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';

import { GradientMask, type MaskGradient } from './gradient-mask';

export type { MaskGradient } from './gradient-mask';

type Props = {
  /** The gradient whose alpha keeps the children: opaque keeps them, transparent hides them. */
  readonly gradient: MaskGradient;
  /** How the mask combines with the children; every user keeps the children where it is opaque. */
  readonly blendMode?: 'srcIn';
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
};

/** The children faded out by a gradient mask; unmasked at the `none` level. */
export function EffectsShaderMask({ gradient, style, children, testID }: Props) {
  const enabled = useEffectsEnabled();
  if (!enabled) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <GradientMask gradient={gradient} style={style} testID={testID}>
      {children}
    </GradientMask>
  );
}
