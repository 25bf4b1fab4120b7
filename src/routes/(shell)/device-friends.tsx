import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceFriendsPage } from '@/features/kestrune/device-friends-page';

export default function Route() {
  return <DeviceFriendsPage {...routes.deviceFriends.read(useRouteQuery())} />;
}
