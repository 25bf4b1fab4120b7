/*
 * Runs the scenario page against a fake device while the metadata catalogue is unreachable and the
 * audio engine cannot open a clip. This checks the fallbacks: names in place of texts, a message
 * in place of sound, and saves that still load from the device. The remaining tests delete a save,
 * once successfully and once when it has already gone. The page is rendered with its real
 * catalogue, cache and player classes, and only the network and the audio engine are replaced.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { ClipPlayer, type ClipAudioEngine } from '@/data/audio/clip-player';
import { EventSource } from '@/core/event-source';
import { WorkflowCatalog } from '@/data/kestrune/workflow-catalog';
import { createFileSystem } from '@/data/ports/file-system';
import { clipPlayerProvider } from '@/state/audio-providers';
import { jsonDiskCacheProvider } from '@/state/catalog-providers';
import { workflowCatalogProvider } from '@/state/game-providers';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  boundDeviceId,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { renderSocialPage } from '@test/fixtures/device-social/render-social-page';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { DeviceGamePage } from './device-game-page';

/**
 * A function and not a path: it is called when the cache needs its directory, so each test gets
 * its own and no cached texts carry over.
 */
const directory = temporaryDirectoryPerTest('tovira-game-page-');
const t0 = Date.UTC(2026, 2, 7, 9, 5);
let bound: BoundFakeDevice;

/** An engine whose clips never open, as with a missing or broken file. */
class FailingEngine implements ClipAudioEngine {
  readonly completed = new EventSource<true>();
  readonly errors = new EventSource<string>();
  readonly opened: string[] = [];
  async open(uri: string) {
    // Recorded before the throw, so a test can check which address was tried although opening
    // fails.
    this.opened.push(uri);
    throw new Error('cannot decode');
  }
  async stop() {}
  async dispose() {}
}

beforeEach(async () => {
  bound = await startBoundFakeDevice(null, { clock: new ManualClock(t0) });
});
afterEach(() => bound.close());

function renderPage(engine: ClipAudioEngine) {
  // One cache instance serves both the JSON client and the provider override, so the whole page
  // works on the same temporary directory.
  const cache = new JsonDiskCache({
    directory: async () => directory(),
    files: createFileSystem(),
  });
  // The catalogue cannot be reached: every text falls back to the names.
  const json = new CachedJsonClient({
    http: { fetch: () => Promise.reject(new TypeError('offline')) },
    cache,
  });
  // The workflow 'story-castle' matches a save that the fake device holds from the start, which is
  // why the tests expect a count of 1.
  return renderSocialPage(
    <DeviceGamePage
      deviceId={boundDeviceId}
      profile="kirrow-default"
      collection="raids"
      workflow="story-castle"
    />,
    bound,
    {
      clock: new ManualClock(t0),
      overrides: [
        jsonDiskCacheProvider.overrideWithValue(cache),
        workflowCatalogProvider.overrideWithValue(
          new WorkflowCatalog('https://cdn.example/kestrune-metadata/v1/', json),
        ),
        clipPlayerProvider.overrideWith(() => new ClipPlayer(engine)),
      ],
    },
  );
}

describe('DeviceGamePage', () => {
  it('names the scenario by its keys without texts, and says when the intro fails', async () => {
    const engine = new FailingEngine();
    renderPage(engine);
    // With no texts to show, the title is the workflow key and the line below it is the collection
    // key. The introduction is left out, as no key can stand in for it.
    expect(await screen.findByTestId('game-title')).toHaveTextContent('story-castle');
    expect(screen.getByText('raids')).toBeTruthy();
    expect(screen.queryByTestId('game-introduction')).toBeNull();
    expect(await screen.findByTestId('game-saves-heading')).toHaveTextContent('Scenario saves (1)');

    fireEvent.press(screen.getByTestId('game-intro'));
    expect(await screen.findByText('Voice playback failed')).toBeTruthy();
    // The address is built from the catalogue base, the profile and the workflow. The collection
    // plays no part in it.
    expect(engine.opened).toEqual([
      'https://cdn.example/kestrune-metadata/v1/kirrow-default/workflows/story-castle/intro.ogg',
    ]);
    // The button must go back to offering playback, or a failed clip would look as if it were
    // still playing.
    await waitFor(() =>
      expect(screen.getByTestId('game-intro')).toHaveTextContent(/Listen to introduction/),
    );
  });

  it('deletes the only save after asking, leaving the count 0, the empty state and the note', async () => {
    renderPage(new FailingEngine());
    fireEvent.press(await screen.findByTestId('game-save-delete-ws-story-castle'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Scenario save deleted')).toBeTruthy();
    // Waits for the list to be read again after the success message, since the two needn't appear
    // together.
    await waitFor(() =>
      expect(screen.getByTestId('game-saves-heading')).toHaveTextContent('Scenario saves (0)'),
    );
    expect(screen.getByTestId('game-saves-empty')).toBeTruthy();
    expect(screen.getByTestId('game-note')).toBeTruthy();
    // Deleting one save leaves the device's other workspaces alone.
    expect(bound.fake.state.workspaces.map((workspace) => workspace.id)).toEqual([
      'ws-system-home',
    ]);
  });

  it('says a save that went meanwhile is gone, keeps its row and lets the delete run again', async () => {
    renderPage(new FailingEngine());
    // The row has to be on screen before the save is taken away, so that the page holds a list
    // that is out of date.
    const remove = await screen.findByTestId('game-save-delete-ws-story-castle');
    // Removes the save directly in the fake, as if something else had deleted it. The page isn't
    // told and still offers the delete button.
    bound.fake.state.workspaces = bound.fake.state.workspaces.filter(
      (workspace) => workspace.id !== 'ws-story-castle',
    );
    fireEvent.press(remove);
    fireEvent.press(await screen.findByText('Delete'));
    expect(
      await screen.findByText('Scenario save not found or deleted. Refresh to update.'),
    ).toBeTruthy();
    // The button is disabled while a delete runs, so its return shows that a failure also ends the
    // busy state.
    await waitFor(() =>
      expect(screen.getByTestId('game-save-delete-ws-story-castle')).not.toBeDisabled(),
    );
    // A failed delete doesn't reload the list, so the count stays at 1 until the user refreshes.
    expect(screen.getByTestId('game-saves-heading')).toHaveTextContent('Scenario saves (1)');
  });
});
