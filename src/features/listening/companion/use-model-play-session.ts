/*
 * Keeps one ModelPlaySession alive while the calling component is mounted and passes React and
 * device state into it. The session and its permission gate are built on the first render, so
 * later changes of language, app lifecycle, window metrics and host layout reach the session
 * through effects. State comes back as a snapshot through the session's subscription. An attempt
 * to leave the page is turned into a request to close the session, and the navigation itself
 * happens in the pop callback given to the session.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routes } from '@/domain/routes/route-table';
import { hostLayoutText, modelPlayGeometryRestored } from '@/domain/listening/model-play-protocol';
import { ModelPlaySession, type ModelPlaySnapshot } from '@/domain/listening/model-play-session';
import { PermissionRequestGate } from '@/features/legal/permission-request-gate';
import { useL10n } from '@/l10n/l10n-context';
import { appLogProvider, timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import { appRouterProvider } from '@/state/route-providers';
import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';

import {
  modelDisplayPortProvider,
  modelHapticsProvider,
  modelPlayChannelProvider,
  modelWebViewPagesProvider,
  modelWebViewsProvider,
} from './model-providers';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

type Geometry = { width: number; height: number; top: number; bottom: number };

/** The window's latest size and insets, read by the display restore. */
class GeometryHolder {
  constructor(public current: Geometry) {}

  /**
   * Replaces the whole object, so a reader of `current` gets four values that belong to the same
   * render.
   */
  update(next: Geometry): void {
    this.current = next;
  }
}

/** Runs one Play session for the page's life and feeds it the page's surroundings. */
export function useModelPlaySession(product: string): {
  readonly session: ModelPlaySession;
  readonly gate: PermissionRequestGate;
  readonly snapshot: ModelPlaySnapshot;
} {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const reducedMotion = useSystemDisableAnimations();
  const lifecycle = useProvider(appLifecycleProvider);
  const router = useProvider(appRouterProvider);
  const display = useProvider(modelDisplayPortProvider);
  const haptics = useProvider(modelHapticsProvider);
  const log = useProvider(appLogProvider);
  const pages = useProvider(modelWebViewPagesProvider);
  const webViews = useProvider(modelWebViewsProvider);
  const channel = useProvider(modelPlayChannelProvider);
  const timers = useProvider(timersProvider);
  const navigation = useOptionalNavigation();

  // The session's callbacks are made once and would otherwise keep the size and insets of the
  // first render; this holder stays the same object while its content moves on.
  const [geometry] = useState(
    () =>
      new GeometryHolder({
        width: window.width,
        height: window.height,
        top: insets.top,
        bottom: insets.bottom,
      }),
  );
  // The initializer belongs to the first render, so a later change of `product` or of a provider's
  // value does not rebuild the session. Another product needs a new mount.
  const [setup] = useState(() => {
    const gate = new PermissionRequestGate();
    // A shortest side of 599 gives portrait only, while 600 gives the same empty list that
    // `enterImmersive` passes. The choice is made once, before immersive mode can change anything,
    // and both restore callbacks use it.
    const normalOrientations = display.shortestSide() < 600 ? (['portraitUp'] as const) : [];
    const insetsAtCreation = { top: insets.top, bottom: insets.bottom };
    const session = new ModelPlaySession({
      product,
      pages,
      webViews,
      channel,
      timers,
      nextFrame,
      gate,
      log: (line) => log.debug(line, 'model-play'),
      haptic: () => void haptics.selectionClick(),
      // Opened at its own address (a reload, a shared link) the page has nothing below it to go
      // back to: it leaves for Discover instead of staying on screen, closed and untouchable.
      pop: () => (router.canPop() ? router.pop() : router.go(routes.discover.location({}))),
      display: {
        enterImmersive: async () => {
          await display.setPreferredOrientations([]);
          await display.setSystemUiMode('immersiveSticky');
        },
        restore: async () => {
          await display.setPreferredOrientations(normalOrientations);
          await display.setSystemUiMode('edgeToEdge');
        },
        // The holder is read at call time, so each check sets the latest metrics against the
        // insets captured at creation.
        geometryRestored: () =>
          modelPlayGeometryRestored({
            insetsAtCreation,
            normalOrientations,
            ...geometry.current,
          }),
      },
    });
    return { session, gate };
  });
  const { session, gate } = setup;
  // React compares snapshots by identity, so the session has to return the same object until its
  // state changes; a new object on each read would make React render again without end.
  const snapshot = useSyncExternalStore(session.subscribe, () => session.snapshot);

  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);
  useEffect(() => session.setLanguage(l10n.locale), [session, l10n.locale]);
  useEffect(() => session.lifecycleChanged(lifecycle), [session, lifecycle]);
  // The holder is updated before the session is told, so a geometry check made in response already
  // reads the new values.
  useEffect(() => {
    geometry.update({
      width: window.width,
      height: window.height,
      top: insets.top,
      bottom: insets.bottom,
    });
    session.metricsChanged();
  }, [session, geometry, window.width, window.height, insets.top, insets.bottom]);

  // While closing, the page keeps the insets it had when closing began, as long as the
  // orientation is the same.
  const [frozen, setFrozen] = useState<{ insets: typeof insets; landscape: boolean } | null>(null);
  const landscape = window.width > window.height;
  // State is set during render so that React renders again at once with the frozen insets. The
  // null check limits this to one time; without it the render would loop.
  if (snapshot.closing && !frozen) setFrozen({ insets, landscape });
  // If closing begins in portrait with a top inset of 40, then 40 stays in use while the window is
  // portrait. In landscape the live insets apply, since the frozen ones describe other edges.
  const safe = frozen && frozen.landscape === landscape ? frozen.insets : insets;
  const layout = hostLayoutText({
    safeArea: [safe.top, safe.right, safe.bottom, safe.left],
    textScale: window.fontScale,
    reducedMotion,
  });
  useEffect(() => session.setHostLayout(layout), [session, layout]);

  // Back never pops the page directly: it starts the confirmed shutdown, which pops at its end.
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        // Once the session is closed the removal may go ahead, and the session is told of it.
        // Blocking here too would keep the page on screen for good.
        if (session.snapshot.closed) {
          session.markPopped();
          return;
        }
        event.preventDefault();
        void session.close();
      }),
    [navigation, session],
  );

  return { session, gate, snapshot };
}
