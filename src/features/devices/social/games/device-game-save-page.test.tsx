/*
 * Runs the save page and the games overview against a fake bound device, with real disk caching in
 * a temporary directory and a silent audio engine. The shared hooks start the device before each
 * test and close it afterwards; a test edits the fake's state first where the page must load it,
 * then renders and finds elements by test id. The first group covers the page alone: message text,
 * copying, bubble width, the empty state and the Chinese delete question. The second stacks the
 * page over the overview and follows a delete through the question, the device request, the router
 * and the overview's new listing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ClipPlayer, type ClipAudioEngine } from '@/data/audio/clip-player';
import { EventSource } from '@/core/event-source';
import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { WorkflowCatalog } from '@/data/kestrune/workflow-catalog';
import { createFileSystem } from '@/data/ports/file-system';
import { clipPlayerProvider } from '@/state/audio-providers';
import { jsonDiskCacheProvider } from '@/state/catalog-providers';
import { workflowCatalogProvider } from '@/state/game-providers';
import {
  sampleOggBytes,
  type FakeHistoryEntry,
} from '@test/fakes/device-control/fake-device-state';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  boundDeviceId,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { fakeRouterHost, renderSocialPage } from '@test/fixtures/device-social/render-social-page';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { useSyncExternalStore } from 'react';

import type { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';

import { DeviceGameSavePage } from './device-game-save-page';
import { DeviceGamesPage } from './device-games-page';

/**
 * This is the mock behind the host components' native methods. Jest lays nothing out, so the setup
 * replaces measureInWindow to report a fixed 48 by 48 box at 200, 300.
 */
const nativeMethods = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
const directory = temporaryDirectoryPerTest('tovira-game-save-page-');
/**
 * Date.UTC counts months from zero, so 2 is March. Both the fake device and the page get a manual
 * clock set to this moment, which keeps entry times the same on each run.
 */
const t0 = Date.UTC(2026, 2, 7, 9, 5);
let bound: BoundFakeDevice;

/**
 * Its calls resolve at once and nothing here fires its events, so a real ClipPlayer can be built
 * without any sound.
 */
class SilentEngine implements ClipAudioEngine {
  readonly completed = new EventSource<true>();
  readonly errors = new EventSource<string>();
  async open() {}
  async stop() {}
  async dispose() {}
}

/**
 * Counts back from t0: at(1) is 09:04 UTC.
 */
const at = (minutes: number) => new Date(t0 - minutes * 60_000);
/**
 * The given fields are spread last, so they win over the defaults. Only the name is required,
 * because it tells one entry from another.
 */
const entry = (fields: Partial<FakeHistoryEntry> & { name: string }): FakeHistoryEntry => ({
  type: 'agent',
  actorName: 'Castle guard',
  text: 'Who goes there?',
  createdAt: at(1),
  ...fields,
});

beforeEach(async () => {
  bound = await startBoundFakeDevice(null, { clock: new ManualClock(t0) });
  nativeMethods.measureInWindow.mockImplementation(
    (report: (x: number, y: number, width: number, height: number) => void) =>
      report(200, 300, 48, 48),
  );
});
afterEach(() => {
  bound.close();
  jest.restoreAllMocks();
});

/**
 * Replaces the whole history of the castle save. The tests call it before rendering, so the page's
 * first load finds these entries.
 */
function castle(history: FakeHistoryEntry[]) {
  const workspace = bound.fake.state.workspaces.find((w) => w.id === 'ws-story-castle')!;
  workspace.history = history;
}

function renderPage(locale: 'en' | 'zh' = 'en') {
  const cache = new JsonDiskCache({
    directory: async () => directory(),
    files: createFileSystem(),
  });
  return renderSocialPage(
    <DeviceGameSavePage deviceId={boundDeviceId} workspaceId="ws-story-castle" title={null} />,
    bound,
    {
      locale,
      clock: new ManualClock(t0),
      overrides: [
        jsonDiskCacheProvider.overrideWithValue(cache),
        clipPlayerProvider.overrideWith(() => new ClipPlayer(new SilentEngine())),
      ],
    },
  );
}

describe('DeviceGameSavePage', () => {
  it('shows a message of spaces as no text and copies the spaces; only recordings replay', async () => {
    // The order given is the order of the test ids: h-2 becomes entry 0 and h-1 entry 1. Only h-1
    // carries audio.
    castle([
      entry({ name: 'h-2', text: '   ' }),
      entry({ name: 'h-1', type: 'gear', actorName: '', text: 'Open!', audio: sampleOggBytes }),
    ]);
    const view = renderPage();
    expect(await screen.findByTestId('game-save-entry-0-text')).toHaveTextContent('(No text)');
    expect(screen.queryByTestId('game-save-entry-0-replay')).toBeNull();
    expect(screen.getByTestId('game-save-entry-1-replay')).toBeTruthy();
    // A page that ends the paging offers no earlier messages.
    expect(screen.queryByTestId('game-save-load-earlier')).toBeNull();

    // Three spaces are not the empty string, so the menu still offers to copy although the bubble
    // shows the text as missing.
    fireEvent.press(screen.getByTestId('game-save-entry-0-menu'));
    fireEvent.press(await screen.findByTestId('game-save-menu-copy'));
    // Lets pending promises settle, so that the clipboard write is done before it is checked.
    await act(async () => undefined);
    expect(view.clipboard.copied).toEqual(['   ']);
  });

  it('sizes a bubble to 72 % of its area, at most 489.6 at the page width', async () => {
    castle([entry({ name: 'h-1' })]);
    renderPage();
    await screen.findByTestId('game-save-entry-0-bubble');
    // No layout event comes by itself in Jest, and the page keeps a width of 0 until one does, so
    // the test sends it.
    const layOut = (width: number) =>
      fireEvent(screen.getByTestId('game-save-body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
      });
    // Flattens the style array and keeps the last maxWidth found, as React Native lets later
    // styles win. Entries without one leave the earlier value in place.
    const widest = () =>
      (screen.getByTestId('game-save-entry-0-bubble').props.style as { maxWidth?: number }[])
        .flat()
        .reduce<number | undefined>((found, style) => style?.maxWidth ?? found, undefined);
    // 320 × 0.72 = 230.4, below the page limit, so the area's own width counts.
    layOut(320);
    expect(widest()).toBeCloseTo(230.4, 6);
    // The page cuts 1000 down to its content width first: 489.6 / 0.72 gives 680, the width the
    // bubble is sized from.
    layOut(1000);
    expect(widest()).toBeCloseTo(489.6, 6);
  });

  it('says so when the device keeps no memory of the save', async () => {
    const workspace = bound.fake.state.workspaces.find((w) => w.id === 'ws-story-castle')!;
    workspace.historyAvailable = false;
    renderPage();
    // The fake gives its own reason; the page shows it in place of the empty text.
    expect(await screen.findByTestId('game-save-empty')).toHaveTextContent(
      'history is not kept for this workspace',
    );
  });

  it('asks in Chinese before deleting, naming this save', async () => {
    castle([entry({ name: 'h-1' })]);
    renderPage('zh');
    await screen.findByTestId('game-save-entry-0');
    fireEvent.press(screen.getByTestId('game-save-delete'));
    expect(
      await screen.findByText(
        '删除后孩子再次体验这个副本会从头开始，该副本存档中的对话记忆也会一并删除，无法恢复。',
      ),
    ).toBeTruthy();
  });
});

/** The overview, with the save page over it while the router stands on it. */
function OverviewWithSave({ router }: { readonly router: FakeAppRouter }) {
  // Following the router's path makes a pop unmount the save page, while the overview below stays
  // mounted and can react to the delete.
  const path = useSyncExternalStore(
    (listener) => router.addListener(listener),
    () => router.path,
  );
  return (
    <>
      <DeviceGamesPage deviceId={boundDeviceId} />
      {path === '/device-game-save' ? (
        <DeviceGameSavePage deviceId={boundDeviceId} workspaceId="ws-story-castle" title={null} />
      ) : null}
    </>
  );
}

describe('deleting the save from its page', () => {
  // Holds the last rendered view for the cleanup. It stays null if a test fails before rendering,
  // hence the optional calls.
  let shown: { unmount(): void; providers: { dispose(): void } } | null = null;
  // The overview keeps device connections open until its container is gone.
  afterEach(() => {
    // Jest runs this inner hook before the outer one, so the page and its providers are gone
    // before the fake device closes.
    shown?.unmount();
    shown?.providers.dispose();
    shown = null;
  });

  /**
   * The games overview with the save page opened over it, as the router stacks them; the
   * overview's recent list shows the castle save.
   */
  async function openOverOverview() {
    // One category together with the child age tag gets this scenario shown, and a save is listed
    // only if its scenario is.
    bound.fake.state.runtimeProfile.workflows = [
      { name: 'story-castle', tags: ['category:raids', 'age:child'] },
    ];
    const cache = new JsonDiskCache({
      directory: async () => directory(),
      files: createFileSystem(),
    });
    const json = new CachedJsonClient({
      http: { fetch: () => Promise.reject(new TypeError('offline')) },
      cache,
    });
    const router = fakeRouterHost('/devices');
    // Puts the save page on top of /devices, so a single pop leads back there. The push is not
    // awaited, as the page must render while its route is still open.
    void router.push('/device-game-save');
    const view = renderSocialPage(<OverviewWithSave router={router} />, bound, {
      clock: new ManualClock(t0),
      router,
      overrides: [
        jsonDiskCacheProvider.overrideWithValue(cache),
        workflowCatalogProvider.overrideWithValue(
          new WorkflowCatalog('https://cdn.example/', json),
        ),
        clipPlayerProvider.overrideWith(() => new ClipPlayer(new SilentEngine())),
      ],
    });
    shown = view;
    await screen.findByTestId('game-save-entry-0');
    // Waiting for both the message and the listed save gives the tests a settled start: what they
    // later find kept or gone was there before.
    expect(await screen.findByTestId('games-recent-ws-story-castle')).toBeTruthy();
    return view;
  }
  // Reads the fake's own state on each call, so it tells what the device holds and not what the
  // page shows.
  const savesOnDevice = () => bound.fake.state.workspaces.map((workspace) => workspace.id);

  it('keeps the save when the question is cancelled', async () => {
    const { router } = await openOverOverview();
    fireEvent.press(screen.getByTestId('game-save-delete'));
    fireEvent.press(await screen.findByText('Cancel'));
    await act(async () => undefined);
    expect(savesOnDevice()).toContain('ws-story-castle');
    expect(screen.getByTestId('game-save-entry-0')).toBeTruthy();
    expect(screen.getByTestId('games-recent-ws-story-castle')).toBeTruthy();
    expect(router.path).toBe('/device-game-save');
  });

  it('deletes on confirmation, closes the page and has the overview read the saves again', async () => {
    const { router } = await openOverOverview();
    fireEvent.press(screen.getByTestId('game-save-delete'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Scenario save deleted')).toBeTruthy();
    expect(savesOnDevice()).not.toContain('ws-story-castle');
    expect(router.path).toBe('/devices');
    expect(screen.queryByTestId('device-game-save-page')).toBeNull();
    // The overview asks the device for its saves again, after the delete.
    const asked = bound.fake.requests.map((request) => `${request.method} ${request.target}`);
    // The position comes from a snapshot, while the wait below reads the live request list on each
    // try. Skipping up to the delete leaves out the listing made when the overview opened, which
    // would otherwise satisfy the check.
    const deleted = asked.indexOf('DELETE /kestrune/v1/device/workspaces/ws-story-castle');
    await waitFor(() =>
      expect(
        bound.fake.requests
          .slice(deleted + 1)
          .some((request) => request.target === '/kestrune/v1/device/workspaces'),
      ).toBe(true),
    );
  });

  it('a refused delete keeps the page, its messages and the listed save, with the reason', async () => {
    const { router } = await openOverOverview();
    // Set only after the page is open, so that both pages load as usual and just the delete is
    // refused.
    bound.fake.state.workspaces.find((w) => w.id === 'ws-story-castle')!.system = true;
    fireEvent.press(screen.getByTestId('game-save-delete'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('System scenario saves cannot be deleted')).toBeTruthy();
    expect(screen.getByTestId('game-save-entry-0')).toBeTruthy();
    // The button is disabled while a delete runs, so this shows that the busy state has ended
    // after the refusal.
    expect(screen.getByTestId('game-save-delete')).toBeEnabled();
    expect(screen.getByTestId('games-recent-ws-story-castle')).toBeTruthy();
    expect(router.path).toBe('/device-game-save');
  });
});
