import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const GuardianViewingGate = chunkComponent('GuardianViewingGate');

const DeviceGamePage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceGamePage),
);

export default function Route() {
  return (
    <GuardianViewingGate>
      <DeviceGamePage {...routes.deviceGame.read(useRouteQuery())} />
    </GuardianViewingGate>
  );
}
