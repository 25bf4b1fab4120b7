import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceFriendsPage } from '@/features/kestrune/device-friends-page';

export default function Route() {
  const query = useRouteQuery();
  return <DeviceFriendsPage deviceId={query.text('deviceId')} />;
}
