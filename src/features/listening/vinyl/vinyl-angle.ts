import { useEffect } from 'react';
import { useSharedValue, type DerivedValue } from 'react-native-reanimated';

/** An angle in radians: a plain number, or a value that animations drive frame by frame. */
export type VinylAngle = number | DerivedValue<number>;

/** The angle as an animated value; a plain number is copied into one and kept in step. */
export function useVinylAngle(angle: VinylAngle): DerivedValue<number> {
  const own = useSharedValue(typeof angle === 'number' ? angle : 0);
  useEffect(() => {
    if (typeof angle === 'number') own.set(angle);
  }, [angle, own]);
  return typeof angle === 'number' ? own : angle;
}
