/*
 * Checks when GameCover shows its image and when its fallback: with a URL, without one, and after
 * the image reports an error. A real MediaCache on a temporary directory is put in through a
 * provider override, with a fetch that fails, so no test needs a network.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { join } from 'node:path';
import { StyleSheet, Text } from 'react-native';

import { MediaCache } from '@/data/cache/media-cache';
import type * as NodeFileSystem from '@/data/ports/file-system';
import { mediaCachesProvider } from '@/state/media-cache-providers';
import { renderWithApp } from '@test/render';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { GameCover } from './game-widgets';

// The screen project resolves the phone's file system; this cache works in Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createFileSystem } = require('@/data/ports/file-system.ts') as typeof NodeFileSystem;

/**
 * A function rather than a path: it is called inside the cache's `directory` callback, when a test
 * is already running.
 */
const directory = temporaryDirectoryPerTest('tovira-game-cover-');
const coverUrl = 'https://cdn.example/kestrune-metadata/v1/story-castle/cover.webp';

/** Covers on a phone that is offline: the image view then loads the URL itself. */
function showCover(url: string) {
  // Rejects with a TypeError, as `fetch` does when the network fails.
  const images = new MediaCache({
    name: 'images',
    files: createFileSystem(),
    http: { fetch: () => Promise.reject(new TypeError('offline')) },
    // Stands in for a real hash with the text's length in hex, padded to 64 digits: a text of 20
    // characters ends in '14'. Texts of equal length collide, which does no harm with a single
    // URL.
    sha256: async (text) => text.length.toString(16).padStart(64, '0'),
    directory: async () => join(directory(), 'images'),
  });
  return renderWithApp(<GameCover url={url} size={60} radius={14} />, {
    overrides: [mediaCachesProvider.overrideWithValue({ audio: images, images })],
  });
}

/**
 * Hidden elements are included so that null means the image is absent, not merely hidden from
 * accessibility.
 */
const image = () => screen.queryByTestId('game-cover-image', { includeHiddenElements: true });
const fallback = () => screen.queryByTestId('game-cover-fallback');

describe('GameCover', () => {
  it('shows the cover image of its URL, not the fallback', async () => {
    showCover(coverUrl);
    // The source appears after the cache's attempt has failed, which is asynchronous, hence the
    // wait.
    await waitFor(() => expect(image()?.props.source).toMatchObject([{ uri: coverUrl }]));
    expect(fallback()).toBeNull();
  });

  it('shows the game icon on the accent tint, sized to the cover, without a URL', () => {
    showCover('');
    expect(image()).toBeNull();
    const shown = fallback()!;
    // Accepts either notation of the colour: an alpha of 0.12 is 0.12 × 255 ≈ 31, or 1f in hex.
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({
      backgroundColor: expect.stringMatching(/^rgba\(.*0\.12\)$|^#[0-9a-f]{6}1f$/i),
    });
    // The icon takes 42 % of the cover's side.
    expect(StyleSheet.flatten(shown.findByType(Text).props.style)).toMatchObject({
      fontSize: 25.2,
    });
  });

  it('shows the fallback in place of an image that fails to load', async () => {
    showCover(coverUrl);
    await waitFor(() => expect(image()?.props.source).toMatchObject([{ uri: coverUrl }]));
    // No native loader runs here, so the failure is raised by hand; `act` lets the resulting
    // render finish before the checks.
    await act(async () => {
      image()!.props.onError({ nativeEvent: { error: 'HTTP 404' } });
    });
    expect(image()).toBeNull();
    expect(fallback()).toBeTruthy();
  });
});
