import { createCoverSampler, type CoverSamplerPort } from '@/data/platform/cover-sampler';
import { coverCornerColor, coverEdgeColor, type CoverSample } from '@/domain/media/cover-palette';
import type { HexColor } from '@/domain/platform/color';

import { family, provider } from './kit';

export const coverSamplerProvider = provider<CoverSamplerPort>(() => createCoverSampler(), {
  name: 'coverSamplerProvider',
});

/** The 32 × 32 sample of a cover, or null for an empty URL or a cover that cannot be read. */
export const coverPixelsProvider = family(
  async (ref, url: string): Promise<CoverSample | null> => {
    if (!url) return null;
    try {
      return await ref.watch(coverSamplerProvider).sample(url);
    } catch {
      return null;
    }
  },
  { name: 'coverPixelsProvider', autoDispose: true, keyOf: (url) => url },
);

/** The mean colour along a cover's border. */
export const coverEdgeColorProvider = family(
  async (ref, url: string): Promise<HexColor | null> => {
    const pixels = await ref.watch(coverPixelsProvider(url));
    return pixels ? coverEdgeColor(pixels) : null;
  },
  { name: 'coverEdgeColorProvider', autoDispose: true, keyOf: (url) => url },
);

export type CoverCornerKey = { readonly right: boolean; readonly url: string };

/** The colour of a cover's top-left or top-right corner, where a badge sits. */
export const coverCornerColorProvider = family(
  async (ref, key: CoverCornerKey): Promise<HexColor | null> => {
    const pixels = await ref.watch(coverPixelsProvider(key.url));
    return pixels ? coverCornerColor(pixels, key.right) : null;
  },
  {
    name: 'coverCornerColorProvider',
    autoDispose: true,
    keyOf: (key) => `${key.right ? 'right' : 'left'}:${key.url}`,
  },
);
