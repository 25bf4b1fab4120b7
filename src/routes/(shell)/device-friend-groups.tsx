import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceFriendGroupsPage } from '@/features/kestrune/device-friend-groups-page';

export default function Route() {
  const query = useRouteQuery();
  return <DeviceFriendGroupsPage deviceId={query.text('deviceId')} />;
}
