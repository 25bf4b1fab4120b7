import type { DisplayPort } from '@/data/platform/display-port';

import { AppDisplayMode } from './app-display-mode';

function display(shortestSide: number) {
  const calls: string[] = [];
  const port: DisplayPort = {
    shortestSide: () => shortestSide,
    setPreferredOrientations: async (orientations) => {
      await Promise.resolve();
      calls.push(`orientations ${orientations.join(',') || 'any'}`);
    },
    setSystemUiMode: async (mode) => {
      calls.push(`mode ${mode}`);
    },
  };
  return { port, calls };
}

describe('AppDisplayMode', () => {
  it.each([
    [599.9, ['portraitUp']],
    [600, []],
  ])('a shortest side of %p allows %p', (side, orientations) => {
    expect(new AppDisplayMode(display(side).port).normalOrientations()).toEqual(orientations);
  });

  it('sets orientations before the UI mode, and applies quick changes in order', async () => {
    const { port, calls } = display(390);
    const mode = new AppDisplayMode(port);
    void mode.enterCartoon();
    await mode.restore();
    expect(calls).toEqual([
      'orientations landscapeLeft,landscapeRight',
      'mode immersiveSticky',
      'orientations portraitUp',
      'mode edgeToEdge',
    ]);
  });
});
