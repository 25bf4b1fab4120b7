import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceFriendsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceFriendsPage),
);

export default function Route() {
  return <DeviceFriendsPage {...routes.deviceFriends.read(useRouteQuery())} />;
}
