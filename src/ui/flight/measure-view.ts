import type { View } from 'react-native';

import type { FlightRect } from './cover-flight-geometry';

type Boxed = {
  getBoundingClientRect?: () => { x: number; y: number; width: number; height: number };
};

/**
 * A view's box in window coordinates now, where the view can tell it at once (the browser,
 * and native views of the new renderer); null otherwise.
 */
export function measureViewNow(view: View | null): FlightRect | null {
  const boxed = view as (View & Boxed) | null;
  if (!boxed || typeof boxed.getBoundingClientRect !== 'function') return null;
  try {
    const { x, y, width, height } = boxed.getBoundingClientRect();
    return { x, y, width, height };
  } catch {
    return null;
  }
}

/**
 * A view's box in window coordinates, or null when it is not mounted or not laid out. Callers
 * bound the wait: a view that goes away may never answer.
 */
export function measureView(view: View | null): Promise<FlightRect | null> {
  const now = measureViewNow(view);
  if (now) return Promise.resolve(now);
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    } catch {
      resolve(null);
    }
  });
}
