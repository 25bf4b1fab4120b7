/*
 * Decides whether the home shows a live 3D page or a still poster, and drives the page while it
 * runs. DiscoverModel measures its own box and combines the result with app, tab, screen and
 * effects state; when one condition drops, ModelSurface unmounts and its session is disposed.
 * While mounted, ModelSurface passes prop changes to the session through effects and renders from
 * the session's snapshot. DiscoverModelPlaceholder stacks page and poster, and uncovers the page
 * when the snapshot turns ready.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type DiscoverProduct, discoverProductAccent } from '@/domain/listening/discover-product';
import { ModelSurfaceSession } from '@/domain/listening/model-surface-session';
import { BridgedWebView } from '@/data/webview/bridged-web-view';
import { useL10n } from '@/l10n/l10n-context';
import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import {
  useAnimationsDisabled,
  useEffectsEnabled,
  useReportCapacityFailure,
} from '@/ui/effects/visual-effects';
import { useTabActive } from '@/ui/navigation/tab-active';
import { useScreenFocused } from '@/ui/navigation/use-screen-focused';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { DiscoverModelInteraction } from './discover-model-interaction';
import { ModelPoster } from './model-poster';
import {
  discoverModelCacheProvider,
  modelPlayChannelProvider,
  modelWebViewPagesProvider,
  modelWebViewsProvider,
} from './model-providers';

const retryIcon = 0xe036;
/**
 * Resolves inside the next requestAnimationFrame callback; the session receives it along with its
 * other dependencies.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

type Props = {
  readonly product: DiscoverProduct;
  /** The loading hint may be shown. */
  readonly showStatus: boolean;
  /** The user may turn the model. */
  readonly interactive: boolean;
  /** The home is scrolling: the live page is told it is not the active one. */
  readonly scrolling?: boolean;
};

/**
 * The edition's 3D model: the live page while it is on screen, the app is in front, its tab
 * is shown, effects are on and the platform has a web view; the poster otherwise.
 */
export function DiscoverModel({ product, showStatus, interactive, scrolling = false }: Props) {
  const box = useRef<View | null>(null);
  // Starts true, so the model can go live in the first render, before the box has been measured.
  const [visible, setVisible] = useState(true);
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const resumed = useProvider(appLifecycleProvider) === 'resumed';
  const effects = useEffectsEnabled();
  const tabActive = useTabActive();
  const platform = useProvider(modelWebViewsProvider).available;
  // A page pushed over the home covers it: the live page, drawn above the pages, must go.
  const focused = useScreenFocused();

  // There is no dependency array on purpose of position: a parent's render can move the box while
  // no value here changes, so it is measured after each commit. This doesn't loop, because setting
  // an unchanged boolean makes React stop there.
  useLayoutEffect(() => {
    box.current?.measureInWindow((_x, y, _width, height) => {
      // The box is visible while it reaches below a 56-high band under the top inset and begins
      // above the screen's bottom. With a top inset of 44 the limit is 100: a box at y = -300 is
      // hidden at height 400 (bottom edge 100) and visible at 401.
      const next = y + height > insets.top + 56 && y < screenHeight;
      setVisible((current) => (current === next ? current : next));
    });
  });

  const live = visible && resumed && effects && tabActive && focused && platform;
  // `collapsable={false}` keeps a native view behind the ref on Android; a flattened view could
  // not be measured.
  return (
    <View ref={box} style={StyleSheet.absoluteFill} collapsable={false} testID="discover-model">
      {live ? (
        <ModelSurface
          product={product}
          showStatus={showStatus}
          interactive={interactive}
          pageActive={!scrolling}
        />
      ) : (
        <ModelPoster product={product} />
      )}
    </View>
  );
}

type SurfaceProps = {
  readonly product: DiscoverProduct;
  readonly showStatus: boolean;
  readonly interactive: boolean;
  /**
   * The inverse of `scrolling`: a moving home makes the page inactive but leaves it mounted,
   * unlike the conditions in `live`.
   */
  readonly pageActive: boolean;
};

function ModelSurface({ product, showStatus, interactive, pageActive }: SurfaceProps) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const accent = discoverProductAccent(product, theme.brightness === 'dark');
  const reportCapacityFailure = useReportCapacityFailure();
  const cache = useProvider(discoverModelCacheProvider);
  const pages = useProvider(modelWebViewPagesProvider);
  const webViews = useProvider(modelWebViewsProvider);
  const channel = useProvider(modelPlayChannelProvider);
  const timers = useProvider(timersProvider);
  // The lazy initializer builds one session per mount. Later values of `product` and `pageActive`
  // don't reach this constructor; the effects below carry them over.
  const [session] = useState(
    () =>
      new ModelSurfaceSession(
        {
          cache,
          pages,
          webViews,
          channel,
          timers,
          nextFrame,
          reportCapacityFailure,
        },
        product,
        pageActive,
      ),
  );
  // `subscribe` is passed bare, so it must work without its receiver. The snapshot must stay the
  // same object until something changes, or React would render again without end.
  const snapshot = useSyncExternalStore(session.subscribe, () => session.snapshot);
  // Zero until the first layout; the corner frame is drawn from these numbers.
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => () => session.dispose(), [session]);
  // The constructor takes no language, so the session first learns it here, after the first
  // commit, and again when the locale changes.
  useEffect(() => session.setLanguage(l10n.locale), [session, l10n.locale]);
  useEffect(() => session.setProduct(product), [session, product]);
  useEffect(() => session.setPageActive(pageActive), [session, pageActive]);

  const ready = snapshot.status === 'ready';
  const webView = snapshot.document?.webView;
  // Without a BridgedWebView in the snapshot there is nothing to host, and the poster stands
  // alone. Turning also waits for `ready`, even if the caller already allows it.
  const livePart =
    webView instanceof BridgedWebView ? (
      <DiscoverModelInteraction
        webView={webView}
        interactive={interactive && ready}
        shown={ready}
        accent={accent}
        width={size.width}
        height={size.height}
      />
    ) : null;
  // An error shows the retry button whatever `showStatus` says; the loading hint needs a loading
  // or painting status, `showStatus` and the session's own `hintShown`. The strip is `box-none`,
  // so touches beside the button or hint pass through it.
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      testID={`discover-model-status-${snapshot.status}`}
    >
      <DiscoverModelPlaceholder
        ready={ready}
        poster={<ModelPoster product={product} />}
        live={livePart}
      />
      <View style={styles.status} pointerEvents="box-none">
        {snapshot.status === 'error' ? (
          <Pressable
            onPress={() => session.retry()}
            accessibilityRole="button"
            style={styles.retry}
            testID="discover-model-retry"
          >
            <VelmoraIcon name={retryIcon} size={18} color={accent} />
            <AppText text={l10n.modelViewerRetry} variant="labelMedium" style={{ color: accent }} />
          </Pressable>
        ) : (snapshot.status === 'loading' || snapshot.status === 'painting') &&
          showStatus &&
          snapshot.hintShown ? (
          <AppText
            text={l10n.modelViewerLoading}
            variant="labelMedium"
            tone="textSecondary"
            textAlign="center"
            testID="discover-model-loading"
          />
        ) : null}
      </View>
    </View>
  );
}

type PlaceholderProps = {
  readonly ready: boolean;
  readonly poster: React.ReactNode;
  readonly live: React.ReactNode;
};

/** The live part under the poster; the poster fades out (140 ms) once the model is ready. */
export function DiscoverModelPlaceholder({ ready, poster, live }: PlaceholderProps) {
  const animationsOff = useAnimationsDisabled();
  // A placeholder mounted when already ready starts transparent, so the poster doesn't flash over
  // the page.
  const [opacity] = useState(() => new Animated.Value(ready ? 0 : 1));
  useEffect(() => {
    // Only the step to ready is animated. Falling back to not ready, or having animations off,
    // sets the value at once; `setValue` also stops a fade still under way, so the poster can't
    // keep fading out over an unready page.
    if (ready && !animationsOff) {
      Animated.timing(opacity, { toValue: 0, duration: 140, useNativeDriver: false }).start();
    } else {
      opacity.setValue(ready ? 0 : 1);
    }
  }, [ready, animationsOff, opacity]);
  // Until ready, `none` keeps touches from the whole subtree. Afterwards `box-none` lets them
  // reach the live part's children, while the poster, though still mounted at opacity 0, never
  // takes one.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={ready ? 'box-none' : 'none'}>
      {live}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
        {poster}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
  },
});
