import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceGamePage } from '@/features/kestrune/device-game-page';
import { GuardianViewingGate } from '@/features/legal/guardian-viewing-gate';

export default function Route() {
  return (
    <GuardianViewingGate>
      <DeviceGamePage {...routes.deviceGame.read(useRouteQuery())} />
    </GuardianViewingGate>
  );
}
