import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceFriendGroupPage } from '@/features/kestrune/device-friend-group-page';

export default function Route() {
  const { deviceId, groupId } = routes.deviceFriendGroup.read(useRouteQuery());
  return <DeviceFriendGroupPage deviceId={deviceId} group={groupId} />;
}
