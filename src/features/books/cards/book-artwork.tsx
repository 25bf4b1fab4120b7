import { useState } from 'react';
import { View } from 'react-native';

import { CoverArt } from '@/features/listening/views/cover-art';
import { ListeningCoverHero } from '@/features/listening/views/listening-cover-hero';

export type BookArtworkProps = {
  readonly url: string;
  readonly radius: number;
  readonly badge?: boolean;
  /** Width over height; the tile takes the width it is given. */
  readonly aspectRatio?: number;
  readonly testID?: string;
};

/**
 * A book's cover tile at the width its parent gives it, with the cover placeholder when the
 * picture fails.
 */
export function BookArtwork({
  url,
  radius,
  badge = false,
  aspectRatio = 1,
  testID = 'book-artwork',
}: BookArtworkProps) {
  const [width, setWidth] = useState<number | null>(null);
  return (
    <View
      style={{ width: '100%', aspectRatio }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {width === null ? null : (
        <CoverArt url={url} size={width} radius={radius} showAigcLabel={badge} />
      )}
    </View>
  );
}

/** A square cover that flies to the page it opens, which shows the same tag. */
export function BookArtworkHero({
  tag,
  url,
  radius,
}: {
  readonly tag: string;
  readonly url: string;
  readonly radius: number;
}) {
  return (
    <ListeningCoverHero tag={tag} coverUrl={url} radius={radius}>
      <BookArtwork url={url} radius={radius} badge testID={`book-artwork-${tag}`} />
    </ListeningCoverHero>
  );
}
