/*
 * Drives the phone's orientation and system bars through Expo modules and reads the screen size
 * from React Native. A list of allowed orientations is first reduced to one lock value, which is
 * then applied, or the lock is lifted when there is none.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Dimensions } from 'react-native';

import type { DisplayPort, Orientation } from './display-port';

const { OrientationLock } = ScreenOrientation;

function lockFor(orientations: readonly Orientation[]): ScreenOrientation.OrientationLock | null {
  const set = new Set(orientations);
  // The empty set must leave here: `every` is true of no elements, so it would otherwise end as
  // LANDSCAPE.
  if (set.size === 0) return null;
  if (set.size === 1 && set.has('portraitUp')) return OrientationLock.PORTRAIT_UP;
  if (set.size === 1 && set.has('portraitDown')) return OrientationLock.PORTRAIT_DOWN;
  if (set.size === 1 && set.has('landscapeLeft')) return OrientationLock.LANDSCAPE_LEFT;
  if (set.size === 1 && set.has('landscapeRight')) return OrientationLock.LANDSCAPE_RIGHT;
  // Reached with two or more distinct orientations: landscapeLeft and landscapeRight give
  // LANDSCAPE, while portraitUp with landscapeLeft matches neither prefix test and gets DEFAULT.
  if ([...set].every((o) => o.startsWith('landscape'))) return OrientationLock.LANDSCAPE;
  if ([...set].every((o) => o.startsWith('portrait'))) return OrientationLock.PORTRAIT;
  return OrientationLock.DEFAULT;
}

export function createDisplayPort(): DisplayPort {
  return {
    shortestSide: () => {
      const { width, height } = Dimensions.get('screen');
      return Math.min(width, height);
    },
    setPreferredOrientations: async (orientations) => {
      const lock = lockFor(orientations);
      if (lock === null) await ScreenOrientation.unlockAsync();
      else await ScreenOrientation.lockAsync(lock);
    },
    setSystemUiMode: async (mode) => {
      const immersive = mode === 'immersiveSticky';
      NavigationBar.NavigationBar.setHidden(immersive);
      setStatusBarHidden(immersive, 'fade');
    },
  };
}
