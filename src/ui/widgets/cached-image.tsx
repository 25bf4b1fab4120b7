import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type DimensionValue } from 'react-native';
import Animated, { cubicBezier } from 'react-native-reanimated';

import { StateError } from '@/core/errors';
import type { MediaCache } from '@/data/cache/media-cache';
import { useProvider } from '@/state/kit';
import { mediaCachesProvider } from '@/state/media-cache-providers';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useVelmoraTheme } from '@/ui/theme/theme-context';

import { cachedImageDecodeSize } from './cached-image-sizing';
import { fileImageUri, picturesUseMediaCache } from './cached-image-source';

/** How long a picture fades in over its placeholder, with an ease-out cubic curve. */
const fadeInMs = 450;
const easeOutCubic = cubicBezier(0.33, 1, 0.68, 1);

export type CachedImageProps = {
  readonly url: string;
  /** Fade the picture in over the placeholder when its first frame arrives. */
  readonly fadeIn?: boolean;
  /** The edge of the square to decode into, in logical pixels; the larger size by default. */
  readonly decodeExtent?: number;
  /** What shows while nothing can; a box of the highest surface colour by default. */
  readonly placeholder?: ReactNode;
  /** In logical pixels; an infinite size fills the space there is. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageContentFit;
  readonly alignment?: ImageContentPosition;
  /** What shows when the picture cannot be loaded (the stack is absent for an empty URL). */
  readonly errorBuilder?: (error: Error, stack: string | undefined) => ReactNode;
  readonly testID?: string;
};

type Load =
  | { readonly url: string; readonly phase: 'file'; readonly file: string }
  | { readonly url: string; readonly phase: 'waiting'; readonly pending: Promise<string | null> }
  | { readonly url: string; readonly phase: 'network' };

function startLoad(cache: MediaCache, url: string): Load {
  if (!picturesUseMediaCache) return { url, phase: 'network' };
  if (url === '') return { url, phase: 'network' };
  const resolved = cache.resolved(url);
  if (resolved) return { url, phase: 'file', file: resolved };
  return { url, phase: 'waiting', pending: cache.fetch(url) };
}

function sizeOf(size: number | undefined): DimensionValue | undefined {
  if (size === undefined) return undefined;
  return Number.isFinite(size) ? size : '100%';
}

/**
 * A remote picture through the image media cache: a file already cached shows at once,
 * otherwise the picture is downloaded into the cache and then shown from its file. A download
 * that fails falls back to the network picture; a cached file that cannot be decoded is
 * forgotten and the network picture shown instead. Pictures decode at the size they show.
 */
export function CachedImage(props: CachedImageProps) {
  const { url, width, height, placeholder } = props;
  const cache = useProvider(mediaCachesProvider).images;
  const [load, setLoad] = useState<Load>(() => startLoad(cache, url));
  // A rebuilt view with another URL starts a new load (a file it already knows shows at once);
  // the fetch of the previous URL still completes and fills the cache.
  let current = load;
  if (load.url !== url) {
    current = startLoad(cache, url);
    setLoad(current);
  }

  useEffect(() => {
    if (load.phase !== 'waiting') return;
    let alive = true;
    void load.pending.then((file) => {
      if (!alive) return;
      setLoad((shown) =>
        shown === load
          ? file
            ? { url: load.url, phase: 'file', file }
            : { url: load.url, phase: 'network' }
          : shown,
      );
    });
    return () => {
      alive = false;
    };
  }, [load]);

  const box = { width: sizeOf(width), height: sizeOf(height) };
  if (current.phase === 'waiting') {
    return (
      <View style={box} testID={props.testID}>
        {placeholder ?? <StandardPlaceholder />}
      </View>
    );
  }
  if (current.phase === 'file') {
    return (
      <Picture
        {...props}
        key={current.file}
        uri={fileImageUri(current.file)}
        onError={() => {
          cache.forget(url);
          setLoad({ url, phase: 'network' });
        }}
      />
    );
  }
  if (url === '') {
    if (props.errorBuilder) {
      return <>{props.errorBuilder(new StateError('Image URL is empty'), undefined)}</>;
    }
    return (
      <View style={box} testID={props.testID}>
        {placeholder ?? <StandardPlaceholder />}
      </View>
    );
  }
  return <Picture {...props} key={url} uri={url} />;
}

type PictureProps = CachedImageProps & {
  readonly uri: string;
  /** Replaces the picture with another on a decoding failure; without it the error shows. */
  readonly onError?: () => void;
};

/** One picture with the frame rule: the placeholder until the first frame, then the picture. */
function Picture(props: PictureProps) {
  const { uri, width, height, fadeIn = false, placeholder } = props;
  const { scale } = useWindowDimensions();
  const still = useAnimationsDisabled();
  const [frame, setFrame] = useState<'none' | 'loaded' | 'instant'>('none');
  const [failure, setFailure] = useState<Error | null>(null);

  if (failure && props.errorBuilder) {
    return <>{props.errorBuilder(failure, failure.stack)}</>;
  }
  const decodeSize = cachedImageDecodeSize(props.decodeExtent, width, height, scale);
  const shown = frame !== 'none';
  const animate = fadeIn && frame === 'loaded' && !still;
  const underlay = fadeIn || !shown;
  return (
    <View style={{ width: sizeOf(width), height: sizeOf(height) }}>
      {underlay ? (
        <View style={StyleSheet.absoluteFill}>{placeholder ?? <StandardPlaceholder />}</View>
      ) : null}
      <Animated.View
        testID="cached-image-frame"
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: shown ? 1 : 0,
            transitionProperty: 'opacity',
            transitionDuration: animate ? fadeInMs : 0,
            transitionTimingFunction: easeOutCubic,
          },
        ]}
      >
        <Image
          testID={props.testID}
          source={decodeSize === null ? { uri } : { uri, width: decodeSize, height: decodeSize }}
          allowDownscaling
          contentFit={props.fit ?? 'cover'}
          contentPosition={props.alignment ?? 'center'}
          style={StyleSheet.absoluteFill}
          accessible={false}
          onLoad={(event) => setFrame(event.cacheType === 'memory' ? 'instant' : 'loaded')}
          onError={(event) => {
            if (props.onError) props.onError();
            else setFailure(new Error(event.error));
          }}
        />
      </Animated.View>
    </View>
  );
}

/** A box of the theme's highest surface colour that fills its parent, hidden from readers. */
function StandardPlaceholder() {
  const { scheme } = useVelmoraTheme();
  return (
    <View
      testID="cached-image-placeholder"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, { backgroundColor: scheme.surfaceContainerHighest }]}
    />
  );
}
