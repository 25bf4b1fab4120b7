import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, useWindowDimensions } from 'react-native';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

export type DisplayFacts = {
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** The display's shortest side in logical pixels: it tells a phone, whatever the window. */
  readonly screenShortestSide: number;
  /** The keyboard's height while it shows, else 0. */
  readonly keyboardInset: number;
  /** Animations jump to their end. */
  readonly reducedMotion: boolean;
};

function screenShortestSide(): number {
  const screen = Dimensions.get('screen');
  return Math.min(screen.width, screen.height);
}

/** The window, display, keyboard and motion facts the floating player lays itself out by. */
export function useDisplayFacts(): DisplayFacts {
  const window = useWindowDimensions();
  const [shortest, setShortest] = useState(screenShortestSide);
  const [keyboardInset, setKeyboardInset] = useState(0);
  useEffect(() => {
    const dimensions = Dimensions.addEventListener('change', () =>
      setShortest(screenShortestSide()),
    );
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardInset(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardInset(0));
    return () => {
      dimensions.remove();
      shown.remove();
      hidden.remove();
    };
  }, []);
  return {
    windowWidth: window.width,
    windowHeight: window.height,
    screenShortestSide: shortest,
    keyboardInset,
    reducedMotion: useAnimationsDisabled(),
  };
}
