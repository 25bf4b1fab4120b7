import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceFriendGroupsPage = lazyPage(() =>
  import('@/features/kestrune/device-friend-groups-page').then((m) => m.DeviceFriendGroupsPage),
);

export default function Route() {
  return <DeviceFriendGroupsPage {...routes.deviceFriendGroups.read(useRouteQuery())} />;
}
