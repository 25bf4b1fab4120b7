import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceFriendGroupPage } from '@/features/kestrune/device-friend-group-page';

export default function Route() {
  const query = useRouteQuery();
  return <DeviceFriendGroupPage deviceId={query.text('deviceId')} group={query.text('group')} />;
}
