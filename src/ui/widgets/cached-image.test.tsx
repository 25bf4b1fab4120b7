import { act, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { StyleSheet, Text } from 'react-native';

import { MediaCache } from '@/data/cache/media-cache';
import type * as NodeFileSystem from '@/data/ports/file-system';
import { mediaCachesProvider } from '@/state/media-cache-providers';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { nodeRoutedHttpClient } from '@test/http/node-http-client';
import { renderWithApp } from '@test/render';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CachedImage } from './cached-image';

// The screen project resolves the phone's file system and digest; this cache works in Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createFileSystem } = require('@/data/ports/file-system.ts') as typeof NodeFileSystem;

const directory = temporaryDirectoryPerTest('tovira-images-');
let catalog: FakeCatalogService;
let images: MediaCache;

beforeEach(async () => {
  catalog = await startFakeCatalogService();
  images = new MediaCache({
    name: 'images',
    files: createFileSystem(),
    http: nodeRoutedHttpClient({ [catalog.url]: catalog }),
    sha256: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
    directory: async () => join(directory(), 'images'),
  });
});
afterEach(() => catalog.close());

function show(element: React.ReactElement) {
  return renderWithApp(element, {
    overrides: [mediaCachesProvider.overrideWithValue({ audio: images, images })],
  });
}

const cover = () => `${catalog.url}/media/covers/story.moon.png`;
const sourceOf = () =>
  screen.getByTestId('cover', { includeHiddenElements: true }).props.source as
    { uri: string }[] | { uri: string };
const uriOf = () => {
  const source = sourceOf();
  return Array.isArray(source) ? source[0]?.uri : source.uri;
};

describe('CachedImage', () => {
  it('shows the placeholder, then the picture from the file the cache downloaded', async () => {
    show(<CachedImage url={cover()} width={48} height={64} testID="cover" />);
    expect(
      screen.getByTestId('cached-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    await waitFor(() => expect(uriOf()).toMatch(/^file:\/\/.*[0-9a-f]{64}$/));
    expect(images.resolved(cover())).not.toBeNull();
  });

  it('shows a file it already resolved at once, and the network picture once it breaks', async () => {
    await images.fetch(cover());
    show(<CachedImage url={cover()} testID="cover" />);
    expect(uriOf()).toMatch(/^file:\/\//);
    await act(async () => {
      screen.getByTestId('cover').props.onError({ nativeEvent: { error: 'cannot decode' } });
    });
    expect(uriOf()).toBe(cover());
    expect(images.resolved(cover())).toBeNull();
  });

  it('falls back to the network picture when the download fails', async () => {
    const missing = `${catalog.url}/media/covers/none.png`;
    show(<CachedImage url={missing} testID="cover" />);
    await waitFor(() => expect(uriOf()).toBe(missing));
  });

  it('shows the placeholder again while a new URL loads', async () => {
    await images.fetch(cover());
    const view = show(<CachedImage url={cover()} testID="cover" />);
    expect(uriOf()).toMatch(/^file:\/\//);
    const next = `${catalog.url}/media/covers/story.sea.png`;
    view.rerender(<CachedImage url={next} testID="cover" />);
    expect(
      screen.getByTestId('cached-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    await waitFor(() => expect(images.resolved(next)).not.toBeNull());
    await waitFor(() => expect(uriOf()).toBe(`file://${images.resolved(next)}`));
  });

  it.each([
    ['without fade-in', false, 'disk', false, 0],
    ['with fade-in', true, 'disk', true, 450],
    ['with fade-in from the memory cache', true, 'memory', true, 0],
  ])('shows the first frame %s', async (_name, fadeIn, cacheType, underlay, duration) => {
    await images.fetch(cover());
    show(<CachedImage url={cover()} fadeIn={fadeIn} testID="cover" />);
    const frame = () =>
      StyleSheet.flatten(
        screen.getByTestId('cached-image-frame', { includeHiddenElements: true }).props.style,
      );
    expect(frame()).toMatchObject({ opacity: 0 });
    await act(async () => {
      screen.getByTestId('cover').props.onLoad({ nativeEvent: { cacheType, source: {} } });
    });
    expect(frame()).toMatchObject({ opacity: 1, transitionDuration: duration });
    const placeholders = screen.queryAllByTestId('cached-image-placeholder', {
      includeHiddenElements: true,
    });
    expect(placeholders.length > 0).toBe(underlay);
  });

  it('shows a sized box for an empty URL, or what the error builder makes of it', () => {
    const view = show(<CachedImage url="" width={40} height={30} testID="cover" />);
    expect(screen.getByTestId('cover').props.style).toMatchObject({ width: 40, height: 30 });
    expect(
      screen.getByTestId('cached-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    view.rerender(
      <CachedImage url="" errorBuilder={(error) => <Text>{error.message}</Text>} testID="cover" />,
    );
    expect(screen.getByText('Image URL is empty')).toBeTruthy();
  });
});
