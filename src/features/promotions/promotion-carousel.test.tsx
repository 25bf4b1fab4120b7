/*
 * Renders the carousel inside the app's test wrapper with a fake link launcher and a fake image
 * cache, then drives it through layout, scroll, press and image error events. The helpers at the
 * top build promotions, record launched addresses and read back what is on screen. The tests cover
 * sizing, page dots, opening a target, the steps from cached file to network picture to
 * placeholder, and the shadow at two effects levels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MediaCache } from '@/data/cache/media-cache';
import type { UrlLauncher } from '@/data/platform/url-launcher';
import type { Promotion } from '@/domain/promotions/promotion-config';
import { mediaCachesProvider } from '@/state/media-cache-providers';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import { renderWithApp } from '@test/render';

import { PromotionCarousel } from './promotion-carousel';

const promotion = (id: string, image: string | null = null): Promotion => ({
  id,
  title: `Banner ${id}`,
  targetUrl: `https://shop.test/${id}`,
  image,
  placements: ['devices'],
});

/**
 * The address is noted before the answer is given, so `launched` also holds attempts that are
 * refused or throw. An Error as answer rejects the promise.
 */
function launcherAnswering(answer: boolean | Error) {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    launch: async (url) => {
      launched.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { launcher, launched };
}

/** An image cache holding `files` by URL; a picture it lacks is not downloaded. */
function imageCache(files: Record<string, string> = {}) {
  // `forget` deletes from this map, so a file once dropped is no longer resolved, and `fetch` does
  // not bring it back.
  const held = new Map(Object.entries(files));
  const images = {
    resolved: (url: string) => held.get(url) ?? null,
    fetch: async () => null,
    forget: (url: string) => void held.delete(url),
  } as unknown as MediaCache;
  return { audio: images, images };
}

function show(
  promotions: readonly Promotion[],
  options: {
    answer?: boolean | Error;
    effects?: 'full' | 'none';
    files?: Record<string, string>;
  } = {},
) {
  // `??` replaces only a missing answer, so an explicit `false` still reaches the launcher.
  const { launcher, launched } = launcherAnswering(options.answer ?? true);
  const app = renderWithApp(<PromotionCarousel promotions={promotions} />, {
    effects: options.effects,
    overrides: [
      urlLauncherProvider.overrideWithValue(launcher),
      mediaCachesProvider.overrideWithValue(imageCache(options.files)),
    ],
  });
  return { app, launched };
}

/**
 * The image component may hold its source as one object or as a list; in a list the first entry
 * counts.
 */
const imageUri = () => {
  const source = screen.getByTestId('promotion-image').props.source as
    { uri: string } | { uri: string }[];
  return Array.isArray(source) ? source[0]?.uri : source.uri;
};

/**
 * The test renderer measures nothing, so the carousel learns its width only from this event.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('promotion-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
  });
}

function swipeTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('promotion-strip'), {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });
}

/**
 * Matches plain and current dots alike. The anchors keep out the row itself, whose id is
 * "promotion-dots".
 */
const dots = /^promotion-dot(-current)?$/;
const stripHeight = () =>
  StyleSheet.flatten(screen.getByTestId('promotion-strip').props.style).height;
/**
 * The position of the current dot counted from 0, or -1 when no dot is marked.
 */
const currentDot = () =>
  screen.getAllByTestId(dots).findIndex((dot) => dot.props.testID === 'promotion-dot-current');

describe('PromotionCarousel', () => {
  it('takes no space without promotions', () => {
    show([]);
    expect(screen.queryByTestId('promotion-carousel')).toBeNull();
  });

  it('shows one card and no dots for one promotion', () => {
    show([promotion('a')]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByTestId('promotion-dots')).toBeNull();
  });

  // At 400 the card is 400 - 16 = 384 wide, about 159.97 high at the banner's ratio, and 183.97
  // with the 24 of vertical inset. At 16 nothing is left for the card, and at 10 the negative rest
  // counts as 0, so both give 24.
  it.each([
    [10, 24],
    [16, 24],
    [400, (400 - 16) / 2.400494437577256 + 24],
  ])('is %p wide and %p high', (width, height) => {
    show([promotion('a')]);
    layOut(width);
    expect(stripHeight()).toBeCloseTo(height, 6);
  });

  it('follows the page on screen with its dots, and starts again for another list', () => {
    const list = [promotion('a'), promotion('b'), promotion('c')];
    const { app } = show(list);
    layOut(400);
    expect(screen.getAllByTestId(dots)).toHaveLength(3);
    expect(currentDot()).toBe(0);
    // With pages 400 wide, an offset of 800 is the third page, index 2.
    swipeTo(800);
    expect(currentDot()).toBe(2);

    // An equal list keeps the page; the same promotions in another order start at the first.
    app.rerender(<PromotionCarousel promotions={list.map((item) => ({ ...item }))} />);
    expect(currentDot()).toBe(2);
    app.rerender(<PromotionCarousel promotions={[list[2]!, list[0]!, list[1]!]} />);
    expect(currentDot()).toBe(0);
  });

  it('opens the target of a card without image, which shows the placeholder', async () => {
    const { launched } = show([promotion('a')]);
    expect(screen.getByTestId('promotion-placeholder')).toBeOnTheScreen();
    const card = screen.getByRole('button', { name: 'Banner a' });
    // The async `act` lets the launcher's promise settle before the checks, so a snack bar would
    // already be on screen.
    await act(async () => fireEvent.press(card));
    expect(launched).toEqual(['https://shop.test/a']);
    expect(screen.queryByTestId('velmora-snack-bar')).toBeNull();
  });

  it('shows a banner from the file the image cache holds', () => {
    show([promotion('a', 'https://catalog.test/a.webp')], {
      files: { 'https://catalog.test/a.webp': '/cache/images/a' },
    });
    expect(imageUri()).toBe('file:///cache/images/a');
  });

  it('shows the placeholder once an image fails, and stays tappable', async () => {
    const { launched } = show([promotion('a', 'https://catalog.test/a.webp')], {
      files: { 'https://catalog.test/a.webp': '/cache/images/a' },
    });
    expect(screen.queryByTestId('promotion-placeholder')).toBeNull();
    // A cached file that cannot be decoded gives way to the network picture, and that fails too.
    fireEvent(screen.getByTestId('promotion-image'), 'error', { nativeEvent: { error: 'broken' } });
    expect(imageUri()).toBe('https://catalog.test/a.webp');
    fireEvent(screen.getByTestId('promotion-image'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByTestId('promotion-placeholder')).toBeOnTheScreen();
    // The button encloses picture and placeholder alike, so a failed image does not take the tap
    // away.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Banner a' })));
    expect(launched).toHaveLength(1);
  });

  // A launcher that answers false and one that throws must end in the same message, with no
  // rejection left unhandled.
  it.each([
    ['refuses', false],
    ['throws', new Error('no browser')],
  ])('says so in a snack bar when the launcher %s', async (_, answer) => {
    show([promotion('a')], { answer });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Banner a' })));
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent(
      'Unable to open this link. Please try again later.',
    );
  });

  it.each([
    ['full', true],
    ['none', false],
  ] as const)('draws a shadow at the %s effects level: %p', (effects, shadowed) => {
    show([promotion('a')], { effects });
    const card = screen.getByTestId('promotion-card-surface');
    const style = StyleSheet.flatten(card.props.style) as { boxShadow?: string };
    // Without effects the card adds no shadow style at all, so the flattened style lacks the key.
    expect(style.boxShadow !== undefined).toBe(shadowed);
  });
});
