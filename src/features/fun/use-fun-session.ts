/*
 * Creates one game session for the page, connects it to the platform, player, router and log, and
 * returns it with its live snapshot. Effects open and dispose the session and pass it lifecycle
 * changes, while both the browser's back button and the navigator's removal event end in
 * `session.goBack()`. Leaving runs the other way: the session calls `exitToListen`, which gives up
 * the browser guard and then moves the router.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FunSession, type FunSnapshot } from '@/domain/fun/fun-session';
import { routes } from '@/domain/routes/route-table';
import { helpWebViewsProvider } from '@/features/customer-service/customer-service-providers';
import { modelDisplayPortProvider } from '@/features/listening/companion/model-providers';
import { useL10n } from '@/l10n/l10n-context';
import { appLogProvider, timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import { listeningVmProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';

import { rodeRodWebViewProvider } from './fun-providers';
import { useBrowserBackGuard } from './use-browser-back-guard';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Runs the game page's session for the page's life and feeds it the app's lifecycle. */
export function useFunSession(): { readonly session: FunSession; readonly snapshot: FunSnapshot } {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const pages = useProvider(rodeRodWebViewProvider);
  const webViews = useProvider(helpWebViewsProvider);
  const timers = useProvider(timersProvider);
  const display = useProvider(modelDisplayPortProvider);
  const vm = useProvider(listeningVmProvider);
  const router = useProvider(appRouterProvider);
  const log = useProvider(appLogProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const navigation = useOptionalNavigation();
  const guard = useBrowserBackGuard();

  // The initializer runs for the first render only, so the session keeps that render's insets and
  // providers; later values do not reach it.
  const [session] = useState(
    () =>
      new FunSession({
        pages,
        webViews,
        timers,
        nextFrame,
        insets: { top: insets.top, left: insets.left, right: insets.right, bottom: insets.bottom },
        display: {
          enterFullScreen: () => display.setSystemUiMode('immersiveSticky'),
          restore: () => display.setSystemUiMode('edgeToEdge'),
        },
        pausePlayer: () => vm.pause(),
        // The router waits for `leave`, because in the browser the extra history entry is removed
        // by an asynchronous `history.back()`, which could otherwise undo the move.
        exitToListen: () => void guard.leave().then(() => router.go(routes.discover.location({}))),
        log: (line) => log.debug(line, 'fun'),
      }),
  );
  // React compares snapshots by identity, so `session.snapshot` has to stay the same object until
  // something changes.
  const snapshot = useSyncExternalStore(session.subscribe, () => session.snapshot);
  useEffect(() => guard.onBack(() => session.goBack()), [guard, session]);

  useEffect(() => {
    session.open(l10n.locale);
    return () => session.dispose();
    // The language is taken once: a later change does not reload the game.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  // Effects run in the order they are declared, so on mount the session is opened before it hears
  // the current lifecycle state.
  useEffect(() => session.lifecycleChanged(lifecycle), [session, lifecycle]);

  // Back never pops the page directly: the game may take it, else the page exits to the home.
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        // Once the session is exiting the removal goes through; without this check the page would
        // block its own exit.
        if (session.exiting) return;
        event.preventDefault();
        void session.goBack();
      }),
    [navigation, session],
  );

  return { session, snapshot };
}
