import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientStop = { readonly color: string; readonly opacity?: number };

/**
 * A linear gradient filling its parent, from (x1, y1) to (x2, y2) in fractions of the box;
 * the stops are spread evenly.
 */
export function DiscoverGradient({
  stops,
  from = [0, 0],
  to = [1, 1],
}: {
  readonly stops: readonly GradientStop[];
  readonly from?: readonly [number, number];
  readonly to?: readonly [number, number];
}) {
  // Each gradient needs its own id: on the web all drawings share one document.
  const id = `discover-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const last = Math.max(1, stops.length - 1);
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]}>
          {stops.map((stop, index) => (
            <Stop
              key={index}
              offset={index / last}
              stopColor={stop.color}
              stopOpacity={stop.opacity ?? 1}
            />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
