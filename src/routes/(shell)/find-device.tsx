import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteState } from '@/app/navigation/route-args';
import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const BaiduMapPrivacyGate = chunkComponent('BaiduMapPrivacyGate');

const FindDevicePage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.FindDevicePage),
);

export default function Route() {
  const state = useRouteState();
  return (
    <BaiduMapPrivacyGate>
      <FindDevicePage state={state} />
    </BaiduMapPrivacyGate>
  );
}
