import { BlurView } from 'expo-blur';
import type { StyleProp, ViewStyle } from 'react-native';

type Props = {
  readonly sigma: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** The phone's blur view; its 0–100 intensity is matched to the sigma (24 or more is full). */
export function BackdropBlur({ sigma, style, testID }: Props) {
  return (
    <BlurView
      intensity={Math.max(1, Math.min(100, sigma * (100 / 24)))}
      tint="default"
      blurMethod="dimezisBlurViewSdk31Plus"
      pointerEvents="none"
      style={style}
      testID={testID}
    />
  );
}
