/*
 * Renders HistoryRow together with the real delete hook and checks its texts, bar, artwork, taps
 * and deletion. The history and account notifiers are replaced by subclasses that forward to jest
 * mocks, so a test scripts a result through the mock and counts the calls there. A delete travels
 * from the tile's accessibility action through the hook to ScriptedHistory.delete, and a
 * successful one goes on to syncNow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserAccount } from '@/domain/user/user-account';
import { AudioWork } from '@/domain/listening/audio-work';
import { HistoryWork } from '@/domain/listening/history-work';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { MyHistoryState } from '@/domain/listening/my-history-state';
import { AccountNotifier, accountProvider } from '@/state/account-providers';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { cartoonVerifiedCacheProvider } from '@/state/cartoon-badge-providers';
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { entry, t0 } from '@test/fixtures/sync/sync-fixtures';
import { renderWithApp } from '@test/render';

import { HistoryRow } from './history-row';
import { MyHistory, myHistoryProvider } from './my-history-providers';
import { useDeleteHistoryItem } from './use-delete-history-item';

/**
 * Shared by all tests of the file, so the calls have to be cleared before each one.
 */
const deletes = jest.fn<Promise<void>, [string]>();
const retries = jest.fn<Promise<void>, []>();
const syncs = jest.fn<Promise<void>, []>();
const plays = jest.fn();

/**
 * build returns the initial state without calling the base class, so the row depends on its props
 * and not on a loaded history.
 */
class ScriptedHistory extends MyHistory {
  override build(): MyHistoryState {
    return MyHistoryState.initial;
  }
  override delete(workId: string): Promise<void> {
    return deletes(workId);
  }
  override retryFailed(): Promise<void> {
    return retries();
  }
}

/**
 * Signed out, yet syncNow is still counted, which lets the delete test see when a sync is asked
 * for.
 */
class SignedOutAccount extends AccountNotifier {
  override async buildAsync(): Promise<UserAccount | null> {
    return null;
  }
  override syncNow(): Promise<void> {
    return syncs();
  }
}

/**
 * Only the duration varies. Null is a work whose length is unknown, for which no bar can be worked
 * out.
 */
function audio(durationMs: number | null): AudioWork {
  return new AudioWork({
    id: 'story/moon/1',
    title: 'The Moon',
    workRef: 'v1/catalog/works/story.moon.1',
    albumTitle: 'Moon Stories',
    coverUrl: '',
    contentType: 'story',
    albumId: 'story.moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs,
    source: null,
    mediaSource: null,
  });
}

/**
 * A work that was looked up successfully. Its empty mediaUrl keeps HistoryCachedMark from asking
 * the audio cache.
 */
const resolved = (durationMs: number | null) =>
  new HistoryWork({
    audioWork: audio(durationMs),
    cartoon: null,
    category: 'story',
    mediaUrl: '',
    cover: '',
    failed: false,
    unavailable: false,
  });

/**
 * useDeleteHistoryItem is a hook, so it has to run in a component below the providers that
 * renderWithApp sets up.
 */
function Row({ item, work }: { item: ListeningHistoryEntry; work: HistoryWork | null }) {
  const onDelete = useDeleteHistoryItem();
  return (
    <HistoryRow
      entry={item}
      work={work}
      queue={[]}
      onDelete={onDelete}
      showAlbum
      testID="history-row-story.moon.1"
    />
  );
}

/**
 * cached answers the cartoon badge's provider and has no effect on audio rows.
 */
function show(item: ListeningHistoryEntry, work: HistoryWork | null, cached = false) {
  return renderWithApp(<Row item={item} work={work} />, {
    overrides: [
      cartoonVerifiedCacheProvider.overrideWith(async () => cached),
      myHistoryProvider.overrideWithNotifier(() => new ScriptedHistory()),
      accountProvider.overrideWithNotifier(() => new SignedOutAccount()),
      listeningVmProvider.overrideWithValue({ playOrToggle: plays } as unknown as ListeningVm),
      appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
    ],
  });
}

const tile = () => screen.getByTestId('history-row-story.moon.1-tile');
/**
 * Uses the accessibility action, which ends in the same askDelete as the Delete key, so no gesture
 * has to be simulated. The async act lets the promises behind it settle.
 */
const swipeDelete = () =>
  act(async () => {
    fireEvent(tile(), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  });

beforeEach(() => {
  // Clears the recorded calls. deletes gets no default answer below, so a test that deletes has to
  // script each result.
  jest.clearAllMocks();
  syncs.mockResolvedValue();
  retries.mockResolvedValue();
});

describe('HistoryRow', () => {
  // The last column says whether a bar is drawn. 65,000 ms reads as 1:05 and fills half of the
  // 130,000 ms work. The completed entry has the same position but no bar, and with position 0 the
  // separator goes away together with the progress text.
  it.each([
    [
      'a completed audio entry',
      entry('story.moon.1', { completed: true, positionMs: 65_000 }),
      'Moon Stories · Completed',
      false,
    ],
    [
      'a position of 65 s',
      entry('story.moon.1', { positionMs: 65_000 }),
      'Moon Stories · Listened to 1:05',
      true,
    ],
    ['no position', entry('story.moon.1', { positionMs: 0 }), 'Moon Stories', false],
  ])('%s', (_, item, subtitle, bar) => {
    show(item, resolved(130_000));
    expect(screen.getByTestId('history-row-subtitle')).toHaveTextContent(subtitle);
    expect(screen.queryByTestId('history-row-progress') !== null).toBe(bar);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a cartoon shows its own artwork, and the downloaded mark while cached is %p',
    async (cached, marks) => {
      const cartoon = new HistoryWork({
        audioWork: null,
        cartoon: sampleDetail(),
        category: 'cartoon',
        mediaUrl: '',
        cover: '',
        failed: false,
        unavailable: false,
      });
      show(entry('cartoon.volcano', { positionMs: 0 }), cartoon, cached);
      // The cached answer comes from an async provider, so the mark can be drawn only after the
      // microtasks have run.
      await act(flushMicrotasks);
      expect(
        screen.getByTestId('history-row-cartoon-artwork', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(screen.queryAllByTestId('cartoon-cached-cartoon.volcano')).toHaveLength(marks);
    },
  );

  // The text needs just the position, while the bar also needs a total to divide by.
  it('draws no bar without a known duration while the text keeps the position', () => {
    show(entry('story.moon.1', { positionMs: 65_000 }), resolved(null));
    expect(screen.getByTestId('history-row-subtitle')).toHaveTextContent(/Listened to 1:05$/);
    expect(screen.queryByTestId('history-row-progress')).toBeNull();
  });

  it('ignores taps on an unavailable work and retries on a failed one', () => {
    const { unmount } = show(entry('story.moon.1'), HistoryWork.unavailableMarker);
    expect(screen.getByTestId('history-row-title')).toHaveTextContent(
      'This work is no longer available',
    );
    fireEvent.press(tile());
    expect(plays).not.toHaveBeenCalled();
    expect(retries).not.toHaveBeenCalled();
    // The second render uses the same test ids, so the first row has to go before tile() looks for
    // one.
    unmount();

    show(entry('story.moon.1'), HistoryWork.failedMarker);
    expect(screen.getByTestId('history-row-title')).toHaveTextContent(
      'Could not load work details',
    );
    fireEvent.press(tile());
    expect(retries).toHaveBeenCalledTimes(1);
  });

  it('keeps the row with a lasting retry when the delete fails, and syncs once it works', async () => {
    // The order matters: the first delete fails and leaves the retry, the second belongs to
    // pressing it.
    deletes.mockRejectedValueOnce(new Error('database refused')).mockResolvedValueOnce();
    const app = show(entry('story.moon.1', { lastPlayedAt: new Date(t0) }), resolved(130_000));
    await swipeDelete();
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent(
      /^Could not save listening history\. Please try again\.Retry$/,
    );
    // It stays far beyond the time a plain snack bar shows.
    await act(() => app.clock.advance(60_000));
    expect(screen.getByTestId('velmora-snack-bar')).toBeTruthy();
    // A failed delete must not start a sync; the one expected at the end follows the successful
    // retry.
    expect(syncs).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByTestId('velmora-snack-bar-action'));
    });
    expect(deletes).toHaveBeenCalledTimes(2);
    // The pattern is anchored at both ends, so it also proves that the Retry label is gone.
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent(/^Deleted$/);
    expect(syncs).toHaveBeenCalledTimes(1);
  });
});
