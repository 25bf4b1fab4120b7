import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/js-stack';

import { devGalleryEnabled } from '@/features/dev-gallery/dev-gallery-enabled';
import { CompanionPreviewPage } from '@/features/listening/model/companion-preview-page';

export default function DevCompanionRoute() {
  if (!devGalleryEnabled) return <Redirect href="/listen" />;
  return (
    <>
      <Stack.Screen options={{ cardStyle: { flex: 1 } }} />
      <CompanionPreviewPage />
    </>
  );
}
