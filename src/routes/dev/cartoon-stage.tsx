import { Redirect, useLocalSearchParams } from 'expo-router';
import { Stack } from 'expo-router/js-stack';

import { lazyPage } from '@/app/navigation/lazy-page';
import { devGalleryEnabled } from '@/features/dev-gallery/dev-gallery-enabled';

const CartoonStageCheckPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.CartoonStageCheckPage),
);

export default function DevCartoonStageRoute() {
  const { id, messages } = useLocalSearchParams<{ id?: string; messages?: string }>();
  if (!devGalleryEnabled) return <Redirect href="/listen" />;
  return (
    <>
      <Stack.Screen options={{ cardStyle: { flex: 1 } }} />
      <CartoonStageCheckPage
        cartoonId={typeof id === 'string' && id ? id : 'cartoon.volcano'}
        viaMessages={messages === '1'}
      />
    </>
  );
}
