import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceGamesPage } from '@/features/kestrune/device-games-page';

export default function Route() {
  return <DeviceGamesPage {...routes.deviceGames.read(useRouteQuery())} />;
}
