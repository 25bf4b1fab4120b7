import { delay } from '@/core/clock';
import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import { ServerAudioCatalog } from '@/data/catalog/server-audio-catalog';
import { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';
import { isListeningNetworkFailure } from '@/data/listening/listening-errors';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { builtInDiscoverHome } from '@/domain/listening/built-in-discover-layouts';
import { deviceMediaHostsOf } from '@/domain/listening/device-queue-item';
import type { DiscoverHome } from '@/domain/listening/discover-home';

import { audioOutputFactoryProvider, pausePhonePlayerSignalProvider } from './audio-providers';
import {
  audioCatalogProvider,
  catalogDataRevisionProvider,
  catalogSearchRevisionProvider,
} from './catalog-providers';
import { buildSettingsProvider } from './config-providers';
import { appLogProvider, clockProvider, telemetryProvider, timersProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { family, provider } from './kit';
import { historySyncTimer } from './history-sync-timer';
import { ListeningVm } from './listening-vm';
import { sessionSwitchSignalProvider } from './session-signals';

export { ListeningVm } from './listening-vm';

/**
 * The app's one phone player, for the life of the process. It reads the audio catalogue at each
 * play, so a rebuilt catalogue applies from the next one, and makes a new output whenever it
 * holds none (after an account switch).
 */
export const listeningVmProvider = provider(
  (ref) => {
    const outputFactory = ref.read(audioOutputFactoryProvider);
    const log = ref.watch(appLogProvider);
    const vm = new ListeningVm({
      catalog: () => ref.read(audioCatalogProvider),
      outputFactory,
      // Read at use: the player outlives a database that is not open yet.
      history: () => {
        try {
          return ref.read(listeningHistoryRepositoryProvider);
        } catch (error) {
          log.debug(`收听记录不可用：${String(error)}`, 'Listening');
          return null;
        }
      },
      log,
      clock: ref.watch(clockProvider),
      timers: ref.watch(timersProvider),
      telemetry: ref.watch(telemetryProvider),
    });
    ref.onDispose(() => vm.dispose());
    // Another account's data is never played on: the player stops before it is published.
    ref.onDispose(
      ref.read(sessionSwitchSignalProvider).listen(async (change) => {
        if (change.kind === 'account' && change.phase === 'before') {
          await vm.stopForAccountSwitch();
        }
      }),
    );
    // A clip that starts playing asks the phone player to pause.
    ref.onDispose(ref.read(pausePhonePlayerSignalProvider).listen(() => vm.pause()));
    return vm;
  },
  { name: 'listeningVmProvider' },
);

/**
 * The listening history writer. A forced position save or a completion (re)starts one 10 s
 * timer, so the account syncs 10 s after the last of them.
 */
export const listeningHistoryRepositoryProvider = provider(
  (ref) =>
    new ListeningHistoryRepository(ref.watch(syncStoreProvider), ref.watch(clockProvider), {
      positionWriteIntervalMs: 5_000,
      onSyncRequested: historySyncTimer(ref, '收听进度同步失败：'),
    }),
  { name: 'listeningHistoryRepositoryProvider' },
);

/** The device platform's media hosts by role, from the build-time settings. */
export const deviceMediaHostsProvider = provider(
  (ref) => deviceMediaHostsOf(ref.watch(buildSettingsProvider)),
  { name: 'deviceMediaHostsProvider' },
);

/** The wait before retry `attempt` of a catalogue load: 1 s, 2 s, 4 s. */
export const catalogRetryDelayProvider = provider<(attempt: number) => number>(
  () => (attempt) => 1_000 * 2 ** attempt,
  { name: 'catalogRetryDelayProvider' },
);

const albumLoadAttempts = 4;

/**
 * The albums of the listening section, loaded again when the local index changes. Only network
 * failures are retried, at most three times; a rebuild during a wait gives up with the error.
 */
export const audioAlbumsProvider = provider(
  (ref): Promise<AudioAlbum[]> => {
    ref.watch(catalogSearchRevisionProvider);
    ref.watch(catalogDataRevisionProvider);
    let catalog: AudioCatalog;
    try {
      catalog = ref.watch(audioCatalogProvider);
    } catch (error) {
      return Promise.reject(error);
    }
    const retryDelay = ref.watch(catalogRetryDelayProvider);
    const timers = ref.watch(timersProvider);
    let abandoned = false;
    ref.onDispose(() => {
      abandoned = true;
    });
    return (async () => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await catalog.load();
        } catch (error) {
          if (!isListeningNetworkFailure(error) || attempt >= albumLoadAttempts - 1) throw error;
          await delay(timers, retryDelay(attempt));
          if (abandoned) throw error;
        }
      }
    })();
  },
  { name: 'audioAlbumsProvider' },
);

/**
 * The layout of one discover page: the server's, else the built-in one, which also stands in
 * when the lookup fails.
 */
export const discoverHomeProvider = family(
  async (ref, pageId: string): Promise<DiscoverHome> => {
    ref.watch(catalogDataRevisionProvider);
    const catalog = ref.watch(audioCatalogProvider);
    const builtIn = builtInDiscoverHome(pageId);
    if (!(catalog instanceof ServerAudioCatalog)) return builtIn;
    try {
      return (await catalog.page(pageId)) ?? builtIn;
    } catch {
      return builtIn;
    }
  },
  { name: 'discoverHomeProvider' },
);
