import type { View } from 'react-native';

import type { FlightRect } from './cover-flight-geometry';

/** A view's box in window coordinates, or null when it is not mounted or not laid out. */
export function measureView(view: View | null): Promise<FlightRect | null> {
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    } catch {
      resolve(null);
    }
  });
}
