import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

type Props = {
  readonly uri: string;
  readonly onError: () => void;
};

/** How long a banner fades in over its placeholder. */
const fadeInMs = 200;

/**
 * A banner picture, scaled to fit inside its box and centred, fading in once loaded. A small
 * wrapper so that the app's cached image view can take its place.
 */
export function PromotionImage({ uri, onError }: Props) {
  return (
    <Image
      source={{ uri }}
      contentFit="contain"
      contentPosition="center"
      transition={fadeInMs}
      onError={onError}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessible={false}
      testID="promotion-image"
    />
  );
}
