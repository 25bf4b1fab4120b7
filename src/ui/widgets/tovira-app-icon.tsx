import { Image } from 'react-native';

import { appIconPictures } from './app-icon-pictures';
import { useShownIconStyle } from './use-shown-icon-style';

/** The picture of the current launcher icon style, `size` square with rounded corners. */
export function ToviraAppIcon({
  size,
  testID,
}: {
  readonly size: number;
  readonly testID?: string;
}) {
  const { style } = useShownIconStyle();
  return (
    <Image
      source={appIconPictures[style ?? 'blue']}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID={testID}
      style={{ width: size, height: size, borderRadius: size * 0.24 }}
    />
  );
}
