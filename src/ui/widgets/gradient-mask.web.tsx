import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { MaskGradient } from './gradient-mask';

export type { MaskGradient } from './gradient-mask';

type Props = {
  readonly gradient: MaskGradient;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
};

const directions: Record<MaskGradient['direction'], string> = {
  toBottom: 'to bottom',
  toTop: 'to top',
  toRight: 'to right',
  toLeft: 'to left',
  toBottomRight: 'to bottom right',
};

/** The CSS image of a mask gradient: black at each stop's opacity. */
export function maskImageOf({ direction, opacities, stops }: MaskGradient): string {
  const last = Math.max(1, opacities.length - 1);
  const parts = opacities.map((opacity, index) => {
    const at = stops?.[index] ?? index / last;
    return `rgba(0, 0, 0, ${opacity}) ${Math.round(at * 10000) / 100}%`;
  });
  return `linear-gradient(${directions[direction]}, ${parts.join(', ')})`;
}

/** The children kept where the gradient is opaque (a CSS mask image). */
export function GradientMask({ gradient, style, children, testID }: Props) {
  const image = maskImageOf(gradient);
  return (
    <View
      testID={testID}
      style={[style, { maskImage: image, WebkitMaskImage: image } as ViewStyle]}
    >
      {children}
    </View>
  );
}
