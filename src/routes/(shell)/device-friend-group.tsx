import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceFriendGroupPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceFriendGroupPage),
);

export default function Route() {
  const { deviceId, groupId } = routes.deviceFriendGroup.read(useRouteQuery());
  return <DeviceFriendGroupPage deviceId={deviceId} group={groupId} />;
}
