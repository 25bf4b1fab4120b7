import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const GuardianViewingGate = chunkComponent('GuardianViewingGate');

const DeviceGameSavePage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceGameSavePage),
);

export default function Route() {
  return (
    <GuardianViewingGate>
      <DeviceGameSavePage {...routes.deviceGameSave.read(useRouteQuery())} />
    </GuardianViewingGate>
  );
}
