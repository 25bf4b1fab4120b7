import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { GuardianViewingGate } from '@/features/legal/guardian-viewing-gate';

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
