import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

/** The widest screen the responsive unit follows; wider screens draw at this size. */
const widestRpxScreen = 440;

/** A length in the responsive unit: min(screen width, 440) × value / 750. */
export function velmoraRpx(screenWidth: number, value: number): number {
  return (Math.min(screenWidth, widestRpxScreen) * value) / 750;
}

/** `velmoraRpx` for the current window width. */
export function useVelmoraRpx(): (value: number) => number {
  const { width } = useWindowDimensions();
  return useCallback((value: number) => velmoraRpx(width, value), [width]);
}
