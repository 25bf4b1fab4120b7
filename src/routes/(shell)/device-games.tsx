import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceGamesPage } from '@/features/kestrune/device-games-page';

export default function Route() {
  const query = useRouteQuery();
  return <DeviceGamesPage deviceId={query.text('deviceId')} />;
}
