import { useRouteState } from '@/app/navigation/route-args';
import { BaiduMapPrivacyGate } from '@/features/find-device/baidu-map-privacy-gate';
import { FindDevicePage } from '@/features/find-device/find-device-page';

export default function Route() {
  const state = useRouteState();
  return (
    <BaiduMapPrivacyGate>
      <FindDevicePage state={state} />
    </BaiduMapPrivacyGate>
  );
}
