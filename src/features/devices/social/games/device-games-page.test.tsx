/*
 * Runs the games overview against a fake device whose scenarios and saves each test sets up before
 * the page loads. The catalogue client is kept offline, so the tiles fall back to names and
 * categories from the device. The tests check which scenarios are shown, which saves and tabs
 * follow from them, and what a refresh or a retry asks for again. Changes made to the fake after
 * rendering reach the page only through such a new request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { WorkflowCatalog } from '@/data/kestrune/workflow-catalog';
import { createFileSystem } from '@/data/ports/file-system';
import { jsonDiskCacheProvider } from '@/state/catalog-providers';
import { workflowCatalogProvider } from '@/state/game-providers';
import type { FakeDeviceState } from '@test/fakes/device-control';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  boundDeviceId,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { renderSocialPage } from '@test/fixtures/device-social/render-social-page';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { DeviceGamesPage } from './device-games-page';

/**
 * Gives the disk cache a directory of its own for each test, so nothing cached by one can show up
 * in the next.
 */
const directory = temporaryDirectoryPerTest('tovira-games-page-');
const t0 = Date.UTC(2026, 2, 7, 9, 5);
/**
 * Null until a test starts its device, which is why the cleanup closes it with an optional call.
 */
let bound: BoundFakeDevice | null = null;

afterEach(() => bound?.close());

/**
 * The configure step is handed over with the device's start, so the page's first requests already
 * see the changed state.
 */
async function renderPage(configure: (state: FakeDeviceState) => void) {
  bound = await startBoundFakeDevice(null, { clock: new ManualClock(t0), configure });
  const cache = new JsonDiskCache({
    directory: async () => directory(),
    files: createFileSystem(),
  });
  // No catalogue texts: tiles show the workflow names and categories.
  const json = new CachedJsonClient({
    http: { fetch: () => Promise.reject(new TypeError('offline')) },
    cache,
  });
  return renderSocialPage(<DeviceGamesPage deviceId={boundDeviceId} />, bound, {
    clock: new ManualClock(t0),
    overrides: [
      jsonDiskCacheProvider.overrideWithValue(cache),
      workflowCatalogProvider.overrideWithValue(new WorkflowCatalog('https://cdn.example/', json)),
    ],
  });
}

describe('DeviceGamesPage', () => {
  it('says the device has no scenarios, with no tabs, when none is for children alone', async () => {
    await renderPage((state) => {
      // Both scenarios drop out, for different reasons: the first has two categories, the second
      // lacks the child age tag.
      state.runtimeProfile.workflows = [
        { name: 'story-castle', tags: ['category:raids', 'category:learn', 'age:child'] },
        { name: 'animal-quiz', tags: ['category:learn'] },
      ];
    });
    expect(await screen.findByText('No scenarios on this device yet')).toBeTruthy();
    expect(screen.queryByTestId('games-tab-recent')).toBeNull();
  });

  it('lists recent saves of shown scenarios only, titled by name and category', async () => {
    await renderPage((state) => {
      // The castle again has two categories and stays hidden. The quiz names the same category
      // twice, which counts as one, so it is shown.
      state.runtimeProfile.workflows = [
        { name: 'story-castle', tags: ['category:raids', 'category:learn', 'age:child'] },
        { name: 'animal-quiz', tags: ['category:learn', 'category:learn', 'age:child'] },
      ];
      // Copies the first save and changes only its id and scenario, so the two differ in nothing
      // else that could decide whether they are listed.
      const castle = state.workspaces[0]!;
      state.workspaces.push({ ...castle, id: 'ws-quiz', workflowName: 'animal-quiz' });
    });
    const tile = await screen.findByTestId('games-recent-ws-quiz');
    expect(tile).toHaveTextContent(/animal-quiz/);
    expect(tile).toHaveTextContent(/learn/);
    // A save's category line keeps to one line.
    expect(screen.getByTestId('games-recent-ws-quiz-subtitle').props.numberOfLines).toBe(1);
    // Checked after the quiz tile has appeared: the list is loaded by then, so the missing save
    // was filtered out and is not merely late.
    expect(screen.queryByTestId('games-recent-ws-story-castle')).toBeNull();
    expect(screen.getByTestId('games-tab-learn')).toBeTruthy();
    expect(screen.queryByTestId('games-tab-raids')).toBeNull();
  });

  it('builds its tabs anew, on the first tab, when a refresh changes the categories', async () => {
    await renderPage((state) => {
      state.runtimeProfile.workflows = [
        { name: 'animal-quiz', tags: ['category:learn', 'age:child'] },
      ];
    });
    // Leaves the first tab on purpose. Otherwise the return to it after the refresh would prove
    // nothing.
    fireEvent.press(await screen.findByTestId('games-tab-learn'));
    expect(await screen.findByTestId('games-workflow-animal-quiz')).toBeTruthy();

    // Changes the running device's state, taking the categories from learn alone to learn and
    // raids. The page learns of it through the refresh below.
    bound!.fake.state.runtimeProfile.workflows.push({
      name: 'story-castle',
      tags: ['category:raids', 'age:child'],
    });
    fireEvent.press(screen.getByTestId('games-refresh'));
    expect(await screen.findByTestId('games-tab-raids')).toBeTruthy();
    // The new controller starts on the recent saves.
    expect(await screen.findByTestId('games-recent-list')).toBeTruthy();
    expect(screen.getByTestId('games-tab-recent')).toBeSelected();
    expect(screen.queryByTestId('games-list-learn')).toBeNull();
  });

  it("retries only the saves from the recent list's error", async () => {
    await renderPage((state) => {
      state.runtimeProfile.workflows = [
        { name: 'animal-quiz', tags: ['category:learn', 'age:child'] },
      ];
      state.workspaces.push({
        ...state.workspaces[0]!,
        id: 'ws-quiz',
        workflowName: 'animal-quiz',
      });
      // Refuses only the listing of saves. The runtime profile still loads, so the error belongs
      // to the recent list and not to the whole page.
      state.forbiddenRoutes.push('/device/workspaces');
    });
    const retry = await screen.findByTestId('social-error-retry');
    const { state, requests } = bound!.fake;
    // Filters the live request list on each call, so the same function gives the counts before and
    // after the retry.
    const count = (path: string) => requests.filter((r) => r.target.includes(path)).length;
    const profiles = count('/device/runtime-profile');
    const listings = count('/device/workspaces');
    // Lifts the refusal before the retry is pressed, so that the second listing succeeds.
    state.forbiddenRoutes = state.forbiddenRoutes.filter((route) => route !== '/device/workspaces');

    fireEvent.press(retry);
    expect(await screen.findByTestId('games-recent-ws-quiz')).toBeTruthy();
    // By now the tile is on screen, so the retry's listing has been counted. An unchanged profile
    // count shows that the scenarios were not fetched again.
    expect(count('/device/workspaces')).toBeGreaterThan(listings);
    expect(count('/device/runtime-profile')).toBe(profiles);
  });
});
