import { Dimensions } from 'react-native';

import type { DisplayPort } from './display-port';

/** The browser cannot lock orientation or hide its bars for a page: requests are accepted as is. */
export function createDisplayPort(): DisplayPort {
  return {
    shortestSide: () => {
      const { width, height } = Dimensions.get('window');
      return Math.min(width, height);
    },
    setPreferredOrientations: async () => undefined,
    setSystemUiMode: async () => undefined,
  };
}
