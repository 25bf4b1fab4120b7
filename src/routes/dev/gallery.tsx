import { Redirect, useLocalSearchParams } from 'expo-router';
import { Stack } from 'expo-router/js-stack';

import { lazyPage } from '@/app/navigation/lazy-page';
import { devGalleryEnabled } from '@/features/dev-gallery/dev-gallery-enabled';
import { galleryOptionsFromQuery } from '@/features/dev-gallery/gallery-options';

const DevGalleryPage = lazyPage(() =>
  import('@/features/dev-gallery/dev-gallery-page').then((m) => m.DevGalleryPage),
);

export default function DevGalleryRoute() {
  const query = useLocalSearchParams();
  if (!devGalleryEnabled) return <Redirect href="/listen" />;
  return (
    <>
      {/* The page scrolls inside itself, so its card takes exactly the screen. */}
      <Stack.Screen options={{ cardStyle: { flex: 1 } }} />
      <DevGalleryPage initial={galleryOptionsFromQuery(query)} />
    </>
  );
}
