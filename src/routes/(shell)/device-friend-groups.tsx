import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceFriendGroupsPage } from '@/features/kestrune/device-friend-groups-page';

export default function Route() {
  return <DeviceFriendGroupsPage {...routes.deviceFriendGroups.read(useRouteQuery())} />;
}
