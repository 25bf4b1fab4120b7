import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/js-stack';

import { lazyPage } from '@/app/navigation/lazy-page';
import { devGalleryEnabled } from '@/features/dev-gallery/dev-gallery-enabled';

const CompanionPreviewPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.CompanionPreviewPage),
);

export default function DevCompanionRoute() {
  if (!devGalleryEnabled) return <Redirect href="/listen" />;
  return (
    <>
      <Stack.Screen options={{ cardStyle: { flex: 1 } }} />
      <CompanionPreviewPage />
    </>
  );
}
