import type { ScrollView } from 'react-native';

import { scrollToTop } from './scroll-to-top';

/**
 * The cast is enough because `scrollTo` is the one member the function calls on the view.
 */
function recordingScroll() {
  const offsets: { y: number; animated: boolean }[] = [];
  const view = {
    scrollTo: (to: { y: number; animated: boolean }) => offsets.push(to),
  } as unknown as ScrollView;
  return { view, offsets };
}

describe('scrollToTop', () => {
  it('jumps to the top at once without animations', async () => {
    const { view, offsets } = recordingScroll();
    await scrollToTop(view, 400, true);
    expect(offsets).toEqual([{ y: 0, animated: false }]);
  });

  // Runs on real timers, so it waits out the 220 ms. Equal neighbours are allowed; a step back
  // down the page is not.
  it('moves down to the top step by step and resolves there', async () => {
    const { view, offsets } = recordingScroll();
    await scrollToTop(view, 400, false);
    const ys = offsets.map((to) => to.y);
    expect(ys.length).toBeGreaterThan(2);
    expect(ys.at(-1)).toBe(0);
    expect(ys.every((y, i) => i === 0 || y <= ys[i - 1]!)).toBe(true);
    expect(offsets.every((to) => !to.animated)).toBe(true);
  });

  it('does nothing without a view', async () => {
    await expect(scrollToTop(null, 400, false)).resolves.toBeUndefined();
  });
});
