import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A linear gradient of alpha values along one direction. */
export type MaskGradient = {
  readonly direction: 'toBottom' | 'toTop' | 'toRight' | 'toLeft' | 'toBottomRight';
  /** Opacities from 0 to 1, one per stop. */
  readonly opacities: readonly number[];
  /** Where each opacity sits, from 0 to 1; evenly spread when absent. */
  readonly stops?: readonly number[];
};

type Props = {
  readonly gradient: MaskGradient;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
};

/**
 * The phone build has no view-masking primitive among its modules, so the children are drawn
 * unmasked there, as at the `none` level.
 */
export function GradientMask({ style, children, testID }: Props) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
