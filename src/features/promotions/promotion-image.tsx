import type { ReactNode } from 'react';

import { CachedImage } from '@/ui/widgets/cached-image';

type Props = {
  readonly uri: string;
  /** What shows when the picture cannot be loaded. */
  readonly fallback: ReactNode;
};

/**
 * A banner picture through the image cache, filling its box, scaled to fit inside and
 * centred, fading in once its first frame arrives.
 */
export function PromotionImage({ uri, fallback }: Props) {
  return (
    <CachedImage
      url={uri}
      width={Number.POSITIVE_INFINITY}
      height={Number.POSITIVE_INFINITY}
      fit="contain"
      alignment="center"
      fadeIn
      errorBuilder={() => fallback}
      testID="promotion-image"
    />
  );
}
