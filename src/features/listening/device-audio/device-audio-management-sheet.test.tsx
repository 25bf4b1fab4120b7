/*
 * Runs the device audio sheet against a fake device control server, using a Node HTTP client in
 * place of the app's own. A test shapes the device state before the sheet opens, presses controls,
 * then checks the device state, the screen or both. Since each action travels to the fake and
 * back, results are awaited and not read at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { BoundDeviceRepository } from '@/data/devices/bound-device-repository';
import { BoundDevice } from '@/domain/devices/bound-device';
import { AppConfig } from '@/domain/platform/app-config';
import type { AppLocale } from '@/l10n/app-l10n';
import { appConfigProvider } from '@/state/config-providers';
import { boundDeviceRepositoryProvider } from '@/state/device-providers';
import { httpClientProvider } from '@/state/http-providers';
import { syncLastSucceededAtProvider } from '@/state/sync-engine-providers';
import { PageOverlayHost, useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import type { FakeDeviceState } from '@test/fakes/device-control/fake-device-state';
import { nodeHttpClient } from '@test/fakes/device-control/node-http-client';
import { playQueueFaults } from '@test/fakes/device-control/play-queue';
import { renderWithApp, type AppRender } from '@test/render';

import { showDeviceAudioManagementSheet } from './device-audio-management-sheet';

let fake: FakeDeviceControl | null = null;
let view: AppRender | null = null;

// The app is unmounted and its providers disposed before the server closes, so the sheet is gone
// by the time its device disappears. Awaiting the close keeps one test's server from running into
// the next.
afterEach(async () => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
  await fake?.close();
  fake = null;
});

/**
 * An undefined title stands for a track the device has no name for. The player is left playing at
 * index 0, so the first track is current and stop can be pressed.
 */
function queued(state: FakeDeviceState, titles: readonly (string | undefined)[]) {
  state.audioPlayer.items = titles.map((title, i) => ({
    url: `https://media.example.test/${i}.mp3`,
    title,
  }));
  state.audioPlayer.revision += 1;
  state.audioPlayer.state = 'playing';
  state.audioPlayer.currentIndex = 0;
}

async function openSheet(
  configure: (state: FakeDeviceState) => void,
  locale: AppLocale = 'en',
): Promise<FakeDeviceControl> {
  const device = await startFakeDeviceControl({ configure });
  // Stored before anything is rendered, so the server is still closed when a later step of this
  // helper throws.
  fake = device;
  const bound = new BoundDevice({
    id: 'study',
    displayName: 'Study room',
    baseUrl: device.url,
    addedAt: new Date(0),
    apiKey: device.apiKey,
  });
  const repository = {
    // Only the id study resolves, the one Opener passes to the sheet; another id gives null.
    resolve: (id: string) => Promise.resolve(id === bound.id ? bound : null),
  } as unknown as BoundDeviceRepository;
  // The navigator comes from a hook, so the sheet has to be opened from a component inside
  // PageOverlayHost. This button is that component.
  function Opener() {
    const navigator = useOverlayNavigator();
    return (
      <Pressable
        testID="open"
        onPress={() => void showDeviceAudioManagementSheet(navigator, 'study')}
      >
        <Text>open</Text>
      </Pressable>
    );
  }
  view = renderWithApp(
    <PageOverlayHost>
      <Opener />
    </PageOverlayHost>,
    {
      locale,
      overrides: [
        appConfigProvider.overrideWithValue(AppConfig.fromSettings({ deviceLoopbackHttp: 'true' })),
        httpClientProvider.overrideWithValue(nodeHttpClient()),
        boundDeviceRepositoryProvider.overrideWithValue(repository),
        syncLastSucceededAtProvider.overrideWithValue(null),
      ],
    },
  );
  fireEvent.press(screen.getByTestId('open'));
  // Waits for the sheet itself, not for the queue, so tests still have to await the content they
  // check.
  await screen.findByTestId('device-audio-management');
  return device;
}

/**
 * A control without an accessibility state counts as enabled, while a control that is not on
 * screen throws.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('device audio management sheet', () => {
  it('shows the confirmed queue and plays a chosen track, marking it current', async () => {
    // The gap in the middle shows the fallback name: index 1 has no title and reads Track 2,
    // because the shown number counts from one.
    const device = await openSheet((state) => queued(state, ['Moon song', undefined, 'Sun song']));
    expect(await screen.findByText('Moon song')).toBeOnTheScreen();
    expect(screen.getByText('Track 2')).toBeOnTheScreen();
    expect(screen.getByText('Play queue · 3')).toBeOnTheScreen();
    expect(screen.getByTestId('device-audio-state')).toHaveTextContent('Playing');
    expect(screen.getByTestId('device-audio-repeat-off').props.accessibilityState.selected).toBe(
      true,
    );

    // Test IDs count from zero, so item 2 is Sun song. The device changes first and the screen
    // follows; finding a single Current mark proves that it left the first track.
    fireEvent.press(screen.getByTestId('device-audio-item-2'));
    await waitFor(() => expect(device.state.audioPlayer.currentIndex).toBe(2));
    await waitFor(() => expect(screen.getAllByText('Current')).toHaveLength(1));
    expect(screen.getByTestId('device-audio-item-2')).toHaveTextContent(/Current/);
  });

  it('stops playback, after which stop is disabled, and sets the repeat mode', async () => {
    const device = await openSheet((state) => queued(state, ['Moon song']));
    await screen.findByText('Moon song');
    fireEvent.press(screen.getByTestId('device-audio-repeat-all'));
    await waitFor(() => expect(device.state.audioPlayer.repeat).toBe('all'));
    await waitFor(() =>
      expect(screen.getByTestId('device-audio-repeat-all').props.accessibilityState.selected).toBe(
        true,
      ),
    );
    fireEvent.press(screen.getByTestId('device-audio-stop'));
    await waitFor(() =>
      expect(screen.getByTestId('device-audio-state')).toHaveTextContent('Stopped'),
    );
    // Checked without waiting, so the button must already be disabled when the state text reads
    // Stopped.
    expect(disabled('device-audio-stop')).toBe(true);
  });

  it('says so when the device did not confirm an action', async () => {
    const device = await openSheet((state) => queued(state, ['Moon song']));
    await screen.findByText('Moon song');
    // Added once the sheet has loaded, and only for the stop tool, so the queue is read normally
    // and just this action goes unconfirmed.
    playQueueFaults(device.state).unacknowledgedTools.push('audioplayer.stop');
    fireEvent.press(screen.getByTestId('device-audio-stop'));
    expect(
      await screen.findByText(
        'The device has not confirmed the action. Refresh its status before trying again.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['en', 'No audio queued'],
    ['zh', '播放队列为空'],
  ] as const)('shows an empty queue without controls (%s)', async (locale, text) => {
    await openSheet(() => undefined, locale);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // These absence checks come after the empty text has appeared; earlier they would also pass
    // while the sheet is still loading.
    expect(screen.queryByTestId('device-audio-stop')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('device-audio-repeat-off')).not.toBeOnTheScreen();
  });

  it('shows the error view for a device without on-demand playback', async () => {
    await openSheet((state) => {
      // Drops every tool with the audioplayer. prefix, so the device offers no playback at all.
      // That must give the error view with its refresh button, not an empty queue.
      state.tools = state.tools.filter((tool) => !tool.startsWith('audioplayer.'));
    });
    expect(
      await screen.findByText(
        'This service or firmware does not support on-demand playback yet. Update it and try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('device-audio-error-refresh')).toBeOnTheScreen();
  });

  it('reads an unknown state as not reported', async () => {
    await openSheet((state) => {
      queued(state, ['Moon song']);
      // Set after queued, which would otherwise put the state back to playing. The cast is needed
      // because the value lies outside the fake's declared states.
      state.audioPlayer.state = 'warming' as never;
    });
    await waitFor(() =>
      expect(screen.getByTestId('device-audio-state')).toHaveTextContent('Not reported'),
    );
  });
});
