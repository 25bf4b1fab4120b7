import { act, fireEvent, screen } from '@testing-library/react-native';

import { ClipPlayer, type ClipAudioEngine } from '@/data/audio/clip-player';
import { EventSource } from '@/core/event-source';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { clipPlayerProvider } from '@/state/audio-providers';
import { jsonDiskCacheProvider } from '@/state/catalog-providers';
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
import { renderSocialPage } from '@test/fixtures/device-social/render-social-page';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { DeviceGameSavePage } from './device-game-save-page';

const nativeMethods = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
const directory = temporaryDirectoryPerTest('tovira-game-save-page-');
const t0 = Date.UTC(2026, 2, 7, 9, 5);
let bound: BoundFakeDevice;

class SilentEngine implements ClipAudioEngine {
  readonly completed = new EventSource<true>();
  readonly errors = new EventSource<string>();
  async open() {}
  async stop() {}
  async dispose() {}
}

const at = (minutes: number) => new Date(t0 - minutes * 60_000);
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

    fireEvent.press(screen.getByTestId('game-save-entry-0-menu'));
    fireEvent.press(await screen.findByTestId('game-save-menu-copy'));
    await act(async () => undefined);
    expect(view.clipboard.copied).toEqual(['   ']);
  });

  it('sizes a bubble to 72 % of its area, at most 489.6 at the page width', async () => {
    castle([entry({ name: 'h-1' })]);
    renderPage();
    await screen.findByTestId('game-save-entry-0-bubble');
    const layOut = (width: number) =>
      fireEvent(screen.getByTestId('game-save-body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
      });
    const widest = () =>
      (screen.getByTestId('game-save-entry-0-bubble').props.style as { maxWidth?: number }[])
        .flat()
        .reduce<number | undefined>((found, style) => style?.maxWidth ?? found, undefined);
    layOut(320);
    expect(widest()).toBeCloseTo(230.4, 6);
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
