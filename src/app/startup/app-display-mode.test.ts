/*
 * Checks which orientations a screen size allows and in what order display changes reach the port.
 * A recording port logs a line as each setter takes effect, so the tests compare plain lists of
 * strings.
 */
import type { DisplayPort } from '@/data/platform/display-port';

import { NativeChannels } from '@/data/platform/native-channels';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';

import { AppDisplayMode } from './app-display-mode';

const channels = new NativeChannels(new FakeNativeChannels());

function display(shortestSide: number) {
  const calls: string[] = [];
  const port: DisplayPort = {
    shortestSide: () => shortestSide,
    setPreferredOrientations: async (orientations) => {
      // Finishes one microtask late, so a UI mode set without waiting for the orientations would
      // be logged first and fail the order test.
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
  // The two sides lie just below and exactly on the limit of 600: the limit itself already counts
  // as a tablet, whose empty list means no restriction.
  it.each([
    [599.9, ['portraitUp']],
    [600, []],
  ])('a shortest side of %p allows %p', (side, orientations) => {
    expect(new AppDisplayMode(display(side).port, channels).normalOrientations()).toEqual(
      orientations,
    );
  });

  it('sets orientations before the UI mode, and applies quick changes in order', async () => {
    const { port, calls } = display(390);
    const mode = new AppDisplayMode(port, channels);
    // Deliberately not awaited, so that `restore` is called while this change is still running;
    // awaiting the second is enough, as it is chained behind the first.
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
