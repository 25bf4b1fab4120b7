import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  readonly sigma: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** The browser's backdrop filter, whose blur radius is the Gaussian sigma itself. */
export function BackdropBlur({ sigma, style, testID }: Props) {
  const filter = `blur(${sigma}px)`;
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[style, { backdropFilter: filter, WebkitBackdropFilter: filter } as ViewStyle]}
    />
  );
}
