import { canvasRivePlatform } from '@/data/cartoons/canvas-rive-platform';
import { cartoonNarrationLoader } from '@/data/cartoons/cartoon-narration-loader';
import type { CartoonPlaybackHistoryPort } from '@/data/cartoons/cartoon-playback-history-port';
import type { CartoonRuntimeFactory } from '@/data/cartoons/cartoon-runtime';
import { loadRiveCanvas } from '@/data/cartoons/load-rive-canvas';
import { phoneCartoonRuntimeFactory } from '@/data/cartoons/phone-cartoon-runtime-factory';
import type { RivePlatform } from '@/data/cartoons/rive-platform-port';
import { RiveCartoonRuntimeFactory } from '@/data/cartoons/rive-cartoon-runtime';
import { RiveStage } from '@/data/cartoons/rive-stage';
import { sharedFileSystem } from '@/data/ports/file-system';

import { cartoonDetailProvider } from './cartoon-catalog-providers';
import { appConfigProvider } from './config-providers';
import { cartoonFilesProvider } from './cartoon-file-providers';
import { cartoonHistoryRepositoryProvider } from './cartoon-history-providers';
import { CartoonPlayerVm } from './cartoon-player-vm';
import { appLogProvider, nativeChannelsProvider, timersProvider } from './core-providers';
import { family, provider, providerExists, readProvider } from './kit';
import { listeningVmProvider } from './listening-providers';
import { sessionSwitchSignalProvider } from './session-signals';
import { prefsPortProvider } from './storage-providers';

/**
 * The animation runtime the players decode with, drawn by its stage view. A build without the
 * runtime decodes nothing, and a player then shows its runtime failure.
 */
export const rivePlatformProvider = provider<RivePlatform>(
  (ref) =>
    canvasRivePlatform({
      loadRuntime: loadRiveCanvas,
      log: ref.watch(appLogProvider),
      stageView: RiveStage,
    }),
  { name: 'rivePlatformProvider' },
);

/**
 * The factory of cartoon runtimes, with one narration teardown chain for the process. On the
 * phone each cartoon runs inside its stage's web view; the web build runs them in the page.
 */
export const cartoonRuntimeFactoryProvider = provider<CartoonRuntimeFactory>(
  (ref) => {
    const log = ref.watch(appLogProvider);
    const phone = phoneCartoonRuntimeFactory({
      // Read once: the bound is the same in every region, so a region switch keeps the factory.
      maxFileBytes: ref.read(appConfigProvider).maxCartoonFileBytes,
      log,
      timers: ref.watch(timersProvider),
    });
    if (phone) return phone;
    return new RiveCartoonRuntimeFactory({
      platform: ref.watch(rivePlatformProvider),
      loadNarration: cartoonNarrationLoader(sharedFileSystem(), log),
      log,
    });
  },
  { name: 'cartoonRuntimeFactoryProvider' },
);

/** A millisecond count that never goes back, for the players' clocks. */
export const monotonicNowProvider = provider<() => number>(() => () => performance.now(), {
  name: 'monotonicNowProvider',
});

/** Every player view model that exists, in creation order, until its last history write. */
export const activeCartoonPlayersProvider = provider(
  (ref) => {
    const players = new Set<CartoonPlayerVm>();
    // Players stop before another account's or region's data is shown.
    ref.onDispose(
      ref.read(sessionSwitchSignalProvider).listen((change) => {
        if (change.phase === 'before') {
          return readProvider(ref.container, stopCartoonsForAccountSwitchProvider)();
        }
      }),
    );
    return players;
  },
  { name: 'activeCartoonPlayersProvider' },
);

/**
 * The cartoon player view model per cartoon id. Once disposed it stays among the live players
 * until its pending history writes are done; after an account or region switch it is built
 * anew.
 */
export const cartoonPlayerProvider = family(
  (ref, cartoonId: string) => {
    const home = ref.container;
    const channels = ref.watch(nativeChannelsProvider);
    const vm = new CartoonPlayerVm({
      runtimeFactory: ref.watch(cartoonRuntimeFactoryProvider),
      files: ref.watch(cartoonFilesProvider),
      history: ref.watch(cartoonHistoryRepositoryProvider),
      // Read at each load, not watched: a new detail does not rebuild an open player.
      loadDetail: () => readProvider(home, cartoonDetailProvider(cartoonId)),
      pauseOthers: () => readProvider(home, listeningVmProvider).pause(),
      prefs: ref.watch(prefsPortProvider),
      log: ref.watch(appLogProvider),
      now: ref.watch(monotonicNowProvider),
      timers: ref.watch(timersProvider),
      setScreenAwake: (awake) => void channels.setScreenAwake(awake),
    });
    const players = ref.read(activeCartoonPlayersProvider);
    players.add(vm);
    ref.onDispose(() => {
      vm.dispose();
      queueMicrotask(() => {
        vm.flushProgress({ force: true })
          .catch(() => undefined)
          .finally(() => players.delete(vm));
      });
    });
    ref.onDispose(
      ref.read(sessionSwitchSignalProvider).listen((change) => {
        if (change.phase === 'after') ref.invalidateSelf();
      }),
    );
    return vm;
  },
  { name: 'cartoonPlayerProvider', autoDispose: true, keyOf: (id) => id },
);

/**
 * Stops every live player, one after another, with a forced history write each, then waits
 * for the history writes queued so far. Returns at once without players or history.
 */
export const stopCartoonsForAccountSwitchProvider = provider(
  (ref) => async (): Promise<void> => {
    const home = ref.container;
    const players = providerExists(home, activeCartoonPlayersProvider)
      ? [...readProvider(home, activeCartoonPlayersProvider)]
      : [];
    for (const player of players) await player.stopForAccountSwitch();
    if (providerExists(home, cartoonHistoryRepositoryProvider)) {
      const history: CartoonPlaybackHistoryPort = readProvider(
        home,
        cartoonHistoryRepositoryProvider,
      );
      await history.pendingWrites();
    }
  },
  { name: 'stopCartoonsForAccountSwitchProvider' },
);
