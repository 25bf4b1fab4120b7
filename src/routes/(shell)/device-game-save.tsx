import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceGameSavePage } from '@/features/kestrune/device-game-save-page';
import { GuardianViewingGate } from '@/features/legal/guardian-viewing-gate';

export default function Route() {
  const query = useRouteQuery();
  return (
    <GuardianViewingGate>
      <DeviceGameSavePage
        deviceId={query.text('deviceId')}
        workspaceId={query.text('workspaceId')}
        title={query.optional('title')}
      />
    </GuardianViewingGate>
  );
}
