import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteExtraText } from '@/app/navigation/route-args';

const BaiduAccountPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.BaiduAccountPage),
);

export default function Route() {
  return <BaiduAccountPage accountId={useRouteExtraText() ?? ''} browse={false} />;
}
