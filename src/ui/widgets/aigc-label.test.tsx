/*
 * Covers the badge alone, then the badge laid over artwork. For artwork, a fake sampler supplies
 * the pixels from which the corner colour is found, and that colour decides between the dark and
 * light palettes. The test renderer computes no layout, so sizes reach the component only when a
 * test calls the `onLayout` handlers itself.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { coverSamplerProvider } from '@/state/cover-palette-providers';
import type { CoverSamplerPort } from '@/data/platform/cover-sampler';
import { coverSampleBytes } from '@/domain/media/cover-palette';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { renderWithApp } from '@test/render';

import { AigcArtwork } from './aigc-artwork';
import { AigcLabel } from './aigc-label';

/**
 * Matches the long and the compact English wording alike, so each test can then assert which one
 * is shown.
 */
const labelText = () => screen.getByText(/AI|AIGC/);

/** Covers by URL: each a sample of one colour. */
class FakeSampler implements CoverSamplerPort {
  readonly asked: string[] = [];

  constructor(private readonly covers: Record<string, readonly [number, number, number, number]>) {}

  async sample(url: string): Promise<Uint8Array | null> {
    this.asked.push(url);
    const pixel = this.covers[url];
    // An unlisted URL plays the part of a cover that cannot be read.
    if (!pixel) return null;
    const pixels = new Uint8Array(coverSampleBytes);
    // Repeats the four channel bytes over the whole buffer, so the sampled corner has this colour
    // whichever side is read.
    for (let at = 0; at < pixels.length; at += 4) pixels.set(pixel, at);
    return pixels;
  }
}

describe('AigcLabel', () => {
  // Rows without a background fall back to the theme's surface, which counts as light here. With
  // both flags set, compact wins over inline: the padding is 3, not 4.
  it.each([
    [{}, 'AI-generated', '#2D2B31', { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 }],
    [{ compact: true }, 'AIGC', '#2D2B31', { borderRadius: 4, paddingHorizontal: 3 }],
    [{ inline: true }, 'AI-generated', '#2D2B31', { borderRadius: 4, paddingHorizontal: 4 }],
    [{ compact: true, inline: true }, 'AIGC', '#2D2B31', { paddingHorizontal: 3 }],
    [{ backgroundColor: '#101419' }, 'AI-generated', '#FFFFFF', { backgroundColor: '#10141999' }],
  ])('with %j reads "%s" in %s', (props, text, color, badge) => {
    renderWithApp(<AigcLabel {...props} />);
    expect(labelText()).toHaveTextContent(text);
    expect(labelText()).toHaveStyle({ color });
    expect(screen.getByTestId('aigc-label')).toHaveStyle(badge);
    // The spoken label stays the full sentence in every row, even where the visible text is just
    // "AIGC".
    expect(screen.getByLabelText('This content is AI-generated')).toBeOnTheScreen();
  });

  it('speaks and reads Chinese', () => {
    renderWithApp(<AigcLabel />, { locale: 'zh' });
    expect(screen.getByText('AI 生成')).toBeOnTheScreen();
    expect(screen.getByLabelText('本内容由人工智能生成')).toBeOnTheScreen();
  });
});

describe('AigcArtwork', () => {
  async function renderArtwork(url: string, width: number) {
    const sampler = new FakeSampler({ 'https://c/black.png': [8, 8, 10, 255] });
    renderWithApp(
      <AigcArtwork coverUrl={url} testID="artwork">
        <View style={{ width, height: width }}>
          <Text>cover</Text>
        </View>
      </AigcArtwork>,
      { overrides: [coverSamplerProvider.overrideWithValue(sampler)] },
    );
    // Async because two updates follow: the reported width sets the badge form and inset, and the
    // sampled colour arrives a few microtasks later. Without the flush the assertions would still
    // see the surface-colour fallback.
    await act(async () => {
      screen.getByTestId('artwork').props.onLayout({
        nativeEvent: { layout: { width, height: width, x: 0, y: 0 } },
      });
      await flushMicrotasks();
    });
    return sampler;
  }

  it('puts a badge for the dark cover corner in white on a light badge', async () => {
    const sampler = await renderArtwork('https://c/black.png', 160);
    // One entry means the re-render after layout did not sample the cover again.
    expect(sampler.asked).toEqual(['https://c/black.png']);
    expect(labelText()).toHaveTextContent('AI-generated');
    expect(labelText()).toHaveStyle({ color: '#FFFFFF' });
    // 160 is not below the compact limit of 96, so the inset is 8.
    expect(screen.getByTestId('artwork-badge')).toHaveStyle({ top: 8, start: 8, end: 8 });
  });

  it('falls back to the surface colour when the cover cannot be read', async () => {
    await renderArtwork('https://c/missing.png', 160);
    expect(labelText()).toHaveStyle({ color: '#2D2B31' });
  });

  it('scales a badge wider than the room between the insets down, never up', async () => {
    // Width 60 takes the inset of 2, which leaves 60 - 2 * 2 = 56 for the badge. A badge 112 wide
    // is scaled by 56 / 112 = 0.5; one 40 wide would give 1.4, which is capped at 1 and drops the
    // transform.
    await renderArtwork('https://c/black.png', 60);
    const fit = screen.getByTestId('artwork-badge-fit');
    act(() =>
      fit.props.onLayout({ nativeEvent: { layout: { width: 112, height: 16, x: 0, y: 0 } } }),
    );
    expect(screen.getByTestId('artwork-badge-fit')).toHaveStyle({ transform: [{ scale: 0.5 }] });
    act(() =>
      fit.props.onLayout({ nativeEvent: { layout: { width: 40, height: 16, x: 0, y: 0 } } }),
    );
    expect(screen.getByTestId('artwork-badge-fit')).not.toHaveStyle({
      transform: [{ scale: 0.5 }],
    });
  });

  it('takes the compact badge close to the corner on small artwork', async () => {
    await renderArtwork('https://c/black.png', 80);
    expect(labelText()).toHaveTextContent('AIGC');
    expect(screen.getByTestId('artwork-badge')).toHaveStyle({ top: 2, start: 2, end: 2 });
  });
});
