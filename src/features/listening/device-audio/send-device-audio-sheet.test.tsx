/*
 * Drives the send sheet inside a rendered app, with two fake device servers behind it: a study
 * device that is online and a bedroom device that is offline. `openSheet` starts the servers,
 * binds both devices, overrides the providers and opens the sheet through a button, then returns
 * handles to what lies behind it. Tests select a device, wait until its state has been read and
 * press send. They then compare the texts on screen with the device's queue, the pauses of the
 * phone player and whether the sheet has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { AudioCatalog, ResolvedAudio } from '@/data/catalog/resolved-audio';
import type { BoundDeviceRepository } from '@/data/devices/bound-device-repository';
import { KestruneDeviceControl } from '@/data/kestrune/kestrune-device-control';
import { BoundDevice } from '@/domain/devices/bound-device';
import { AudioWork } from '@/domain/listening/audio-work';
import { builtInDeviceMediaHosts } from '@/domain/listening/device-queue-item';
import { AppConfig } from '@/domain/platform/app-config';
import type { AppRouterHost } from '@/domain/platform/app-router';
import type { AppLocale } from '@/l10n/app-l10n';
import { audioCatalogProvider } from '@/state/catalog-providers';
import { appConfigProvider } from '@/state/config-providers';
import { deviceControlProvider } from '@/state/device-control-providers';
import {
  BoundDeviceListNotifier,
  boundDeviceListProvider,
  boundDeviceRepositoryProvider,
} from '@/state/device-providers';
import { httpClientProvider } from '@/state/http-providers';
import type { Override } from '@/state/kit';
import {
  deviceMediaHostsProvider,
  listeningVmProvider,
  type ListeningVm,
} from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { syncLastSucceededAtProvider } from '@/state/sync-engine-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import { nodeHttpClient } from '@test/fakes/device-control/node-http-client';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp, type AppRender } from '@test/render';

import { showDeviceAudioSheet, useDeviceAudioSheetContext } from './send-device-audio-sheet';

function work(n: number): AudioWork {
  return new AudioWork({
    id: `story/moon/w${n}`,
    title: `Moon ${n}`,
    workRef: `v1/catalog/works/story.moon.w${n}`,
    albumTitle: 'Moon Stories',
    coverUrl: '',
    contentType: 'story',
    albumId: 'story.moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs: 60_000,
    source: null,
    mediaSource: null,
  });
}

/** Every work resolves to an https file that a device may fetch; `gate` holds resolving. */
const catalog: AudioCatalog & { gate: Promise<void> | null } = {
  gate: null,
  load: () => Promise.resolve([]),
  refresh: () => Promise.resolve(false),
  resolve: async (target): Promise<ResolvedAudio> => {
    // Read at the time of the call, so a gate must be set before the send starts. The catalogue is
    // shared by all tests here, so a gate has to be cleared again.
    await catalog.gate;
    return {
      url: `https://media.example.test/${target.id}.mp3`,
      cues: [],
      subtitleError: null,
      mediaSource: null,
    } as unknown as ResolvedAudio;
  },
};

/**
 * Replaces the stored device list with the outcome of a function. Taking a function rather than a
 * promise means that a rejection is created when the list is built, with the provider there to
 * handle it.
 */
class FixedDeviceList extends BoundDeviceListNotifier {
  constructor(private readonly devices: () => Promise<readonly BoundDevice[]>) {
    super();
  }
  override buildAsync() {
    return this.devices();
  }
}

/** The phone player as far as the sheet uses it: it notes what the device held at the pause. */
class PausingPlayer {
  /**
   * Gets one entry per pause: `[2]` means a single pause with two items already on the device, and
   * an empty list means the phone was never paused.
   */
  readonly pausedWith: number[] = [];
  constructor(private readonly device: () => FakeDeviceControl) {}
  pause(): Promise<void> {
    this.pausedWith.push(this.device().state.audioPlayer.items.length);
    return Promise.resolve();
  }
}

type Sheet = AppRender & {
  readonly study: FakeDeviceControl;
  readonly bedroom: FakeDeviceControl;
  readonly player: PausingPlayer;
  readonly router: FakeAppRouter;
  /**
   * A function, because the flag changes after `openSheet` has returned; a plain value would stay
   * at false.
   */
  readonly closed: () => boolean;
  readonly studyId: string;
  readonly bedroomId: string;
};

/**
 * Kept at file level so that `afterEach` can clean up even when a test stops halfway.
 */
let fakes: FakeDeviceControl[] = [];
let view: AppRender | null = null;

afterEach(async () => {
  // The tree goes first, then the providers it listens to, then the servers those providers talk
  // to. The optional calls cover a test that failed before anything was rendered.
  view?.unmount();
  view?.providers.dispose();
  view = null;
  await Promise.all(fakes.map((fake) => fake.close()));
  fakes = [];
});

/**
 * Starts both devices, renders a button that opens the sheet, presses it and resolves once the
 * sheet's body is on screen. The device list may still be loading then, so tests look for its rows
 * with waiting queries.
 */
async function openSheet(
  works: readonly AudioWork[],
  options: {
    readonly locale?: AppLocale;
    /**
     * Changes just what the list provider yields, with 'both' as the default: 'none' gives an
     * empty list and 'failing' a rejection. The servers and the repository are set up the same way
     * in each case.
     */
    readonly devices?: 'both' | 'none' | 'failing';
    /** The study device is bound without a stored key. */
    readonly studyWithoutKey?: boolean;
  } = {},
): Promise<Sheet> {
  const study = await startFakeDeviceControl({
    apiKey: 'test-device-key-study0000a1b2',
    configure: (s) => void (s.name = 'Study room'),
  });
  const bedroom = await startFakeDeviceControl({
    apiKey: 'test-device-key-bedroom00c3d4',
    configure: (s) => {
      s.name = 'Bedroom';
      s.online = false;
    },
  });
  fakes.push(study, bedroom);
  // The id is derived from the server's real key even when the stored key is null, so `studyId`
  // stays the same for a study device without a key.
  const bound = [
    { fake: study, name: 'Study room', key: options.studyWithoutKey ? null : study.apiKey },
    { fake: bedroom, name: 'Bedroom', key: bedroom.apiKey },
  ].map(
    ({ fake, name, key }) =>
      new BoundDevice({
        id: BoundDevice.idForApiKey(fake.apiKey),
        displayName: name,
        baseUrl: fake.url,
        addedAt: new Date(0),
        apiKey: key,
      }),
  );
  const listed = options.devices ?? 'both';
  const http = nodeHttpClient();
  const player = new PausingPlayer(() => study);
  const router = new FakeAppRouter('/listen');
  // Has `resolve` alone, the read through which the audio client finds the device's address and
  // key.
  const repository = {
    resolve: (id: string) => Promise.resolve(bound.find((device) => device.id === id) ?? null),
  } as unknown as BoundDeviceRepository;
  // The fakes listen on plain http, which the loopback setting admits. The last sync time stays
  // null, so no sync has a device client rebuilt during a test.
  const overrides: Override[] = [
    appConfigProvider.overrideWithValue(AppConfig.fromSettings({ deviceLoopbackHttp: 'true' })),
    httpClientProvider.overrideWithValue(http),
    syncLastSucceededAtProvider.overrideWithValue(null),
    audioCatalogProvider.overrideWithValue(catalog),
    deviceMediaHostsProvider.overrideWithValue(builtInDeviceMediaHosts),
    boundDeviceRepositoryProvider.overrideWithValue(repository),
    boundDeviceListProvider.overrideWithNotifier(
      () =>
        new FixedDeviceList(() =>
          listed === 'failing'
            ? Promise.reject(new Error('store unavailable'))
            : Promise.resolve(listed === 'none' ? [] : bound),
        ),
    ),
    deviceControlProvider.overrideWith((ref, id) => {
      const device = bound.find((entry) => entry.id === id)!;
      // Takes the key from the fake server with the same address and not from the bound device. A
      // study device bound without a key can therefore still be read as online, and the missing
      // credentials show up in the sender alone.
      const control = new KestruneDeviceControl({
        apiKey: [study, bedroom].find((fake) => fake.url === device.baseUrl)!.apiKey,
        baseUrl: device.baseUrl,
        httpClient: http,
        timeoutMs: 10_000,
        allowInsecureTransport: true,
      });
      ref.onDispose(() => control.dispose());
      return Promise.resolve(control);
    }),
    listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
    appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
  ];
  // Becomes true when the promise of `showDeviceAudioSheet` resolves, and goes back to false when
  // the sheet is opened again.
  let closed = false;
  // The sheet's context comes from a hook, so opening needs a component that sits inside the app
  // tree and the overlay host.
  function Opener() {
    const context = useDeviceAudioSheetContext();
    return (
      <Pressable
        testID="open"
        onPress={() => {
          closed = false;
          void showDeviceAudioSheet(context, 'Moon Stories', works).then(() => (closed = true));
        }}
      >
        <Text>open</Text>
      </Pressable>
    );
  }
  const rendered = renderWithApp(
    <PageOverlayHost>
      <Opener />
    </PageOverlayHost>,
    { overrides, locale: options.locale ?? 'en' },
  );
  view = rendered;
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('device-audio-sheet-body');
  // Adds the handles to the render result itself, so a test can use both through one object and
  // `view` still points at what must be unmounted.
  return Object.assign(rendered, {
    study,
    bedroom,
    player,
    router,
    closed: () => closed,
    studyId: bound[0]!.id,
    bedroomId: bound[1]!.id,
  });
}

const sendButton = () => screen.getByTestId('device-audio-send');
/**
 * An element that sets no accessibility state counts as enabled.
 */
const isEnabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;

/** Selects a device and waits until its state has been read. */
async function select(id: string) {
  fireEvent.press(await screen.findByTestId(`device-audio-device-${id}`));
  // The row's accessibility value matches neither word until the device has answered. Going on
  // earlier would test a sheet that does not yet know whether it may send.
  await waitFor(() =>
    expect(screen.getByTestId(`device-online-${id}`).props.accessibilityValue).toEqual({
      text: expect.stringMatching(/^(online|offline)$/),
    }),
  );
}

describe('send-to-device sheet', () => {
  it('sends in the now mode, pausing the phone only once the device took the queue', async () => {
    const sheet = await openSheet([work(1), work(2)]);
    expect(screen.getByText('2 works · Send in list order')).toBeTruthy();
    // Nothing is preselected, so the button starts disabled even with devices listed.
    await screen.findByTestId(`device-audio-device-${sheet.studyId}`);
    expect(isEnabled('device-audio-send')).toBe(false);
    await select(sheet.studyId);
    await waitFor(() => expect(isEnabled('device-audio-send')).toBe(true));
    expect(screen.getByText('Send and play now')).toBeTruthy();
    fireEvent.press(sendButton());
    // The sheet closes when the send has finished, so the queue and the pauses can be compared
    // without further waiting.
    await waitFor(() => expect(sheet.closed()).toBe(true));
    expect(sheet.study.state.audioPlayer.items.map((item) => item.url)).toEqual([
      'https://media.example.test/story/moon/w1.mp3',
      'https://media.example.test/story/moon/w2.mp3',
    ]);
    expect(sheet.study.state.audioPlayer.state).toBe('playing');
    // One pause, with both works already on the device. Pausing before the send would have given
    // `[0]`.
    expect(sheet.player.pausedWith).toEqual([2]);
    expect(await screen.findByText('Playback command sent to Study room')).toBeTruthy();
  });

  it.each([
    ['en', "1 work added to Study room's queue", '1 work · Send in list order'],
    ['zh', '已将 1 个作品加入 Study room 的队尾', '1 个作品 · 按列表顺序推送'],
  ] as const)('appends in %s without pausing the phone', async (locale, snack, count) => {
    const sheet = await openSheet([work(1)], { locale });
    expect(screen.getByText(count)).toBeTruthy();
    // With one item already queued, appending one work gives 2, while replacing the queue would
    // leave 1.
    sheet.study.state.audioPlayer.items.push({
      url: 'https://media.example.test/old.mp3',
    } as never);
    await select(sheet.studyId);
    fireEvent.press(screen.getByTestId('device-audio-mode-append'));
    await waitFor(() => expect(isEnabled('device-audio-send')).toBe(true));
    fireEvent.press(sendButton());
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(sheet.study.state.audioPlayer.items).toHaveLength(2);
    expect(sheet.player.pausedWith).toEqual([]);
  });

  it('keeps the sheet open with the limit text for 33 works', async () => {
    // One more than the limit of 32. The button is still enabled, because the count is refused
    // when sending and not by `canSend`.
    const sheet = await openSheet(Array.from({ length: 33 }, (_, i) => work(i + 1)));
    await select(sheet.studyId);
    await waitFor(() => expect(isEnabled('device-audio-send')).toBe(true));
    fireEvent.press(sendButton());
    expect(await screen.findByText('Send 1–32 works at a time.')).toBeTruthy();
    expect(sheet.closed()).toBe(false);
    // The list is refused as a whole; the first 32 works are not sent either.
    expect(sheet.study.state.audioPlayer.items).toEqual([]);
    // Selection and mode are kept: the device still shows as chosen.
    expect(
      screen.getByTestId(`device-audio-device-${sheet.studyId}`).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('shows an offline device once and refuses to send to it', async () => {
    const sheet = await openSheet([work(1)]);
    await select(sheet.bedroomId);
    expect(await screen.findByTestId('device-audio-offline')).toBeTruthy();
    expect(isEnabled('device-audio-send')).toBe(false);
    // `getAllByText` with a length of 1 also rules out the same sentence appearing a second time
    // as an error.
    expect(
      screen.getAllByText('Device offline. Connect it to the internet and try again.'),
    ).toHaveLength(1);
  });

  it('refuses a device that went offline since it was read, and says so once, as the error', async () => {
    const sheet = await openSheet([work(1)]);
    await select(sheet.studyId);
    await waitFor(() => expect(isEnabled('device-audio-send')).toBe(true));
    // Changed on the server after the sheet has read the device. The sheet still takes it for
    // online and keeps the button enabled, so the refusal has to come from a new check during the
    // send.
    sheet.study.state.online = false;
    fireEvent.press(sendButton());
    const error = await screen.findByTestId('device-audio-error');
    expect(error).toBeTruthy();
    expect(screen.queryByTestId('device-audio-offline')).toBeNull();
    expect(
      screen.getAllByText('Device offline. Connect it to the internet and try again.'),
    ).toHaveLength(1);
    expect(sheet.study.state.audioPlayer.items).toEqual([]);
    expect(sheet.closed()).toBe(false);
  });

  it('shows the credentials text for a device bound without a key, and stays disabled', async () => {
    const sheet = await openSheet([work(1)], { studyWithoutKey: true });
    // Succeeds without a stored key, because the online state is read through the control
    // override, which uses the server's own key.
    await select(sheet.studyId);
    expect(
      await screen.findByText('Device credentials unavailable. Add the device again.'),
    ).toBeTruthy();
    expect(isEnabled('device-audio-send')).toBe(false);
    // Choosing another device lets the failed sender go.
    fireEvent.press(screen.getByTestId(`device-audio-device-${sheet.bedroomId}`));
    await waitFor(() =>
      expect(
        screen.queryByText('Device credentials unavailable. Add the device again.'),
      ).not.toBeOnTheScreen(),
    );
  });

  it('offers Add device without devices, closing the sheet before the page opens', async () => {
    const sheet = await openSheet([work(1)], { devices: 'none' });
    expect(
      await screen.findByText('No devices added yet. Add one to send your favorite sounds to it.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-audio-add-device'));
    await waitFor(() => expect(sheet.closed()).toBe(true));
    // The sheet does not wait for the navigation it starts, so the pushed route is polled for.
    await waitFor(() => expect(sheet.router.pushed).toContain('/add-bound-device'));
  });

  it('offers a reload when the device list fails', async () => {
    await openSheet([work(1)], { devices: 'failing' });
    expect(await screen.findByText('Could not load devices. Reload.')).toBeTruthy();
    expect(isEnabled('device-audio-send')).toBe(false);
  });

  it('cannot be closed while a send runs', async () => {
    const sheet = await openSheet([work(1)]);
    await select(sheet.studyId);
    await waitFor(() => expect(isEnabled('device-audio-send')).toBe(true));
    let release = () => undefined as void;
    // Set before the button is pressed, so the send stops at resolving the first work and the
    // sheet stays in its sending state for the checks below.
    catalog.gate = new Promise<void>((resolve) => (release = resolve));
    fireEvent.press(sendButton());
    await screen.findByText('Sending…');
    expect(isEnabled('device-audio-close')).toBe(false);
    expect(isEnabled('device-audio-refresh')).toBe(false);
    // A press beside the sheet, which would otherwise dismiss it, has to be ignored as well.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(sheet.closed()).toBe(false);
    // Cleared for the tests that share the catalogue. The send in progress already awaits the old
    // promise, so it still needs `release`.
    catalog.gate = null;
    // Wrapped in `act` so that the state updates set off by the released send are applied before
    // the check that follows.
    await act(async () => release());
    await waitFor(() => expect(sheet.closed()).toBe(true));
  });
});
