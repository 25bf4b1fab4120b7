import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAdaptiveLayout } from './adaptive-layout';

type Props = {
  /** The widest the content may be; `Infinity` for no limit. 680 on most pages. */
  readonly maxWidth: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
};

/**
 * Centres the content at `maxWidth` within the room it is given: the equal side insets are
 * max(0, (room − maxWidth) / 2). Phones (the compact class) always use the full width.
 */
export function AdaptiveWidth({ maxWidth, style, children, testID }: Props) {
  const { isCompact } = useAdaptiveLayout();
  const limited = !isCompact && Number.isFinite(maxWidth);
  return (
    <View
      testID={testID}
      style={[{ width: '100%', alignSelf: 'center' }, limited ? { maxWidth } : null, style]}
    >
      {children}
    </View>
  );
}
