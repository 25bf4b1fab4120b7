import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { adaptiveLayoutOf, rpx, type AdaptiveLayout } from '@/domain/platform/adaptive-layout';

export type { AdaptiveLayout, WindowClass } from '@/domain/platform/adaptive-layout';
export { adaptiveColumns, contentWidths } from '@/domain/platform/adaptive-layout';

/** The layout facts of the current screen size; the caller re-renders when the size changes. */
export function useAdaptiveLayout(): AdaptiveLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => adaptiveLayoutOf({ width, height }), [width, height]);
}

/** Scales design lengths drawn for a 750-unit-wide screen to this screen (capped at 440 wide). */
export function useVelmoraRpx(): (length: number) => number {
  const { width } = useWindowDimensions();
  return useMemo(() => (length: number) => rpx(width, length), [width]);
}
