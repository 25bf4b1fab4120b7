/*
 * Drives the cache page with fake caches and checks the sizes, the question before a clear, the
 * progress and the messages. FakeCache holds a byte count that a successful clear sets to zero, so
 * a size read again afterwards proves that the page refreshed. renderCaches puts the fakes behind
 * the providers, and the tests then act only through testIDs and visible text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cartoonFilesProvider } from '@/state/cartoon-file-providers';
import {
  decodedImageCacheProvider,
  mediaCachesProvider,
  type MediaCaches,
} from '@/state/media-cache-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { renderWithApp } from '@test/render';

import { CachePage } from './cache-page';

/**
 * Bytes in one megabyte as the page counts them, so 12.34 * mb is shown as "12.3 MB".
 */
const mb = 1024 * 1024;

/** A cache of a fixed size whose clears wait for the test, or fail when told to. */
class FakeCache {
  /**
   * Counts calls, not successes: a clear that fails or still waits is included.
   */
  clears = 0;
  /**
   * One entry for each gated clear not yet finished, oldest first.
   */
  private pending: (() => void)[] = [];
  /**
   * An Error in place of bytes makes size() reject, which stands for a cache that cannot be read.
   */
  constructor(
    public bytes: number | Error,
    readonly gated = false,
    readonly failing = false,
  ) {}

  async size(): Promise<number> {
    if (this.bytes instanceof Error) throw this.bytes;
    return this.bytes;
  }

  clear(): Promise<void> {
    // Counted before the outcome is chosen. A failing cache then rejects without touching bytes,
    // which is why its old size must still be shown afterwards.
    this.clears += 1;
    if (this.failing) return Promise.reject(new Error('disk refused'));
    const done = () => {
      this.bytes = 0;
    };
    if (!this.gated) {
      done();
      return Promise.resolve();
    }
    // The bytes drop to zero before the promise resolves, so a size read triggered by the end of
    // the clear already sees 0.
    return new Promise((resolve) => this.pending.push(() => (done(), resolve())));
  }

  /**
   * Ends the oldest waiting clear, and does nothing when none waits.
   */
  finish(): void {
    this.pending.shift()?.();
  }
}

async function renderCaches(caches: {
  images: FakeCache;
  audio: FakeCache;
  animations: FakeCache;
}) {
  // The animations fake is reachable through both the media caches and the cartoon files, so its
  // size and its clears are the same by either way. The casts are needed because the fakes offer
  // only size and clear.
  renderWithApp(
    <PageOverlayHost>
      <CachePage />
    </PageOverlayHost>,
    {
      overrides: [
        mediaCachesProvider.overrideWithValue(caches as unknown as MediaCaches),
        cartoonFilesProvider.overrideWithValue(
          caches.animations as unknown as ReturnType<typeof cartoonFilesProvider.read>,
        ),
        decodedImageCacheProvider.overrideWithValue({ clear: () => undefined }),
      ],
    },
  );
  await act(flushMicrotasks);
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const sizeText = (kind: string) => screen.getByTestId(`cache-${kind}-size`);

describe('CachePage', () => {
  it('shows each size in MB, and "—" with "Clear" disabled for one that cannot be read', async () => {
    await renderCaches({
      images: new FakeCache(1.25 * mb),
      audio: new FakeCache(new Error('unreadable')),
      animations: new FakeCache(0),
    });
    // 1.25 rounds up to one decimal.
    expect(sizeText('images')).toHaveTextContent('1.3 MB');
    expect(sizeText('audio')).toHaveTextContent('—');
    expect(sizeText('animations')).toHaveTextContent('0.0 MB');
    expect(screen.getByTestId('cache-audio-clear')).toBeDisabled();
    // An empty cache can still be cleared; only an unknown size disables the button.
    expect(screen.getByTestId('cache-animations-clear')).toBeEnabled();
  });

  it('asks before clearing, clears on "Clear" and shows the new size', async () => {
    const images = new FakeCache(12.34 * mb);
    await renderCaches({ images, audio: new FakeCache(mb), animations: new FakeCache(mb) });

    await press('cache-images-clear');
    expect(screen.getByText('Clear Images cache?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This will clear 12.3 MB from the Images cache. It will be downloaded again when needed. Your login and linked devices will stay unchanged.',
      ),
    ).toBeOnTheScreen();
    await press('cache-clear-dialog-cancel');
    // Cancelling must not reach the cache at all, so the call count is checked as well as the
    // size.
    expect(images.clears).toBe(0);
    expect(sizeText('images')).toHaveTextContent('12.3 MB');

    await press('cache-images-clear');
    await press('cache-clear-dialog-confirm');
    await act(flushMicrotasks);
    expect(images.clears).toBe(1);
    expect(await screen.findByText('Cache cleared')).toBeOnTheScreen();
    expect(sizeText('images')).toHaveTextContent('0.0 MB');
  });

  it('shows progress on the row being cleared while the others stay usable', async () => {
    const images = new FakeCache(mb, true);
    await renderCaches({ images, audio: new FakeCache(mb), animations: new FakeCache(mb) });
    await press('cache-images-clear');
    await press('cache-clear-dialog-confirm');
    // The gated clear is still waiting here, which holds the row in its busy state long enough to
    // look at it.
    expect(screen.getByTestId('cache-images-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('cache-images-clear')).toBeNull();
    expect(screen.getByTestId('cache-audio-clear')).toBeEnabled();

    await act(async () => images.finish());
    await act(flushMicrotasks);
    expect(screen.getByTestId('cache-images-clear')).toBeEnabled();
  });

  it('tells of a clear that failed and keeps the row usable', async () => {
    const audio = new FakeCache(2 * mb, false, true);
    await renderCaches({ images: new FakeCache(mb), audio, animations: new FakeCache(mb) });
    await press('cache-audio-clear');
    await press('cache-clear-dialog-confirm');
    expect(await screen.findByText('Could not clear cache. Try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('cache-audio-clear')).toBeEnabled();
    // The failed clear left all 2 MB in place, and the row must go on saying so.
    expect(sizeText('audio')).toHaveTextContent('2.0 MB');
  });
});
