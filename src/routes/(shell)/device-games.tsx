import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceGamesPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceGamesPage),
);

export default function Route() {
  return <DeviceGamesPage {...routes.deviceGames.read(useRouteQuery())} />;
}
