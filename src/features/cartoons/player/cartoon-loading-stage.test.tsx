/*
 * Tests the loading stage against a hand-made player whose fields are set directly. A test sets
 * fields and checks what is drawn, calling changed() if the stage is already mounted, or presses
 * Retry and counts the fetches and loads that follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cartoonDetailProvider } from '@/state/cartoon-catalog-providers';
import type { CartoonPlayerFailure } from '@/state/cartoon-player-vm';
import { readProvider } from '@/state/kit';
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';
import { renderWithApp } from '@test/render';

import { CartoonLoadingStage, type CartoonLoadingPlayer } from './cartoon-loading-stage';

/**
 * Strips readonly from the player's fields so that a test can assign them. Once the stage is
 * mounted, an assignment alone renders nothing; changed() must follow.
 */
type FakePlayer = { -readonly [K in keyof CartoonLoadingPlayer]: CartoonLoadingPlayer[K] } & {
  loads: number;
  changed(): void;
};

function fakePlayer(): FakePlayer {
  const listeners = new Set<() => void>();
  const player: FakePlayer = {
    detail: null,
    failure: null,
    downloadedBytes: 0,
    loads: 0,
    // The count goes up before the promise is returned, so loads is current as soon as the press
    // handler has run.
    async load() {
      player.loads++;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changed() {
      // act flushes the renders the listeners cause, so the next expect sees the new screen.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
  return player;
}

describe('CartoonLoadingStage', () => {
  test('the ring turns without a value until the size is known, then counts the bytes', () => {
    const player = fakePlayer();
    renderWithApp(<CartoonLoadingStage player={player} />);
    expect(screen.getByText('Loading cartoon')).toBeTruthy();
    expect(screen.queryByTestId('cartoon-loading-percent')).toBeNull();
    // The sample's file has 1,024 bytes.
    player.detail = sampleDetail();
    // 768 of 1,024 bytes is a fraction of 0.75, hence the 75% expected below.
    player.downloadedBytes = 768;
    player.changed();
    expect(screen.getByTestId('cartoon-loading-percent')).toHaveTextContent('75%');
  });

  test.each<[CartoonPlayerFailure, string]>([
    ['descriptor', 'Invalid cartoon descriptor'],
    ['size', 'Animation file size does not match'],
    ['digest', 'Animation file SHA-256 does not match'],
    ['download', 'Could not download the cartoon'],
    ['runtime', 'Could not load the animation'],
  ])('a %s failure reads "%s"', (failure, text) => {
    const player = fakePlayer();
    player.failure = failure;
    renderWithApp(<CartoonLoadingStage player={player} />);
    expect(screen.getByText('Unable to play right now')).toBeTruthy();
    expect(screen.getByTestId('cartoon-failure-text')).toHaveTextContent(text);
    expect(screen.getByTestId('cartoon-failure-icon', { includeHiddenElements: true })).toHaveStyle(
      { width: 40, height: 40 },
    );
  });

  test('Retry fetches the detail again and loads', async () => {
    const player = fakePlayer();
    player.failure = 'download';
    let fetches = 0;
    const app = renderWithApp(<CartoonLoadingStage player={player} />, {
      overrides: [
        cartoonDetailProvider.overrideWith(async () => {
          fetches++;
          return sampleDetail();
        }),
      ],
    });
    // Watched, as the page watches it, so that an invalidation builds it again.
    const release = app.providers.store.sub(cartoonDetailProvider('cartoon.volcano'), () => {});
    // This read builds the provider and makes fetches 1. The press invalidates it, and the second
    // read waits for the rebuild that makes it 2.
    await act(() => readProvider(app.providers, cartoonDetailProvider('cartoon.volcano')));
    fireEvent.press(screen.getByTestId('cartoon-retry'));
    await act(() => readProvider(app.providers, cartoonDetailProvider('cartoon.volcano')));
    expect(fetches).toBe(2);
    expect(player.loads).toBe(1);
    // Ends the store subscription so that it does not outlast the test.
    release();
  });
});
