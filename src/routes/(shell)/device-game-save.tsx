import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceGameSavePage } from '@/features/kestrune/device-game-save-page';
import { GuardianViewingGate } from '@/features/legal/guardian-viewing-gate';

export default function Route() {
  return (
    <GuardianViewingGate>
      <DeviceGameSavePage {...routes.deviceGameSave.read(useRouteQuery())} />
    </GuardianViewingGate>
  );
}
