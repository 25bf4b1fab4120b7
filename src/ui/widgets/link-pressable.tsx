import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardKeys } from './keyboard-keys';

type Props = {
  readonly onPress: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
};

/**
 * A pressable text link. A browser follows a real link on Enter by itself, but a link that runs
 * app code has no address to follow, so Enter is answered here.
 */
export function LinkPressable({ onPress, testID, style, accessibilityLabel, children }: Props) {
  return (
    <KeyboardKeys keys={['Enter']} onKey={onPress}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={style}
        testID={testID}
      >
        {children}
      </Pressable>
    </KeyboardKeys>
  );
}
