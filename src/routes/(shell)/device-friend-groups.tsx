import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceFriendGroupsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceFriendGroupsPage),
);

export default function Route() {
  return <DeviceFriendGroupsPage {...routes.deviceFriendGroups.read(useRouteQuery())} />;
}
