import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceGamesPage = lazyPage(() =>
  import('@/features/kestrune/device-games-page').then((m) => m.DeviceGamesPage),
);

export default function Route() {
  return <DeviceGamesPage {...routes.deviceGames.read(useRouteQuery())} />;
}
