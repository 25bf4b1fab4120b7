import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteExtraText } from '@/app/navigation/route-args';

const BaiduAccountPage = lazyPage(() =>
  import('@/features/account/baidu-account-page').then((m) => m.BaiduAccountPage),
);

export default function Route() {
  return <BaiduAccountPage accountId={useRouteExtraText() ?? ''} browse={true} />;
}
