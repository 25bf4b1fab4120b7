import { useRouteExtraText } from '@/app/navigation/route-args';
import { BaiduAccountPage } from '@/features/account/baidu-account-page';

export default function Route() {
  return <BaiduAccountPage accountId={useRouteExtraText() ?? ''} browse={false} />;
}
