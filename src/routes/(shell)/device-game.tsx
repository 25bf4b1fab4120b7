import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceGamePage } from '@/features/kestrune/device-game-page';
import { GuardianViewingGate } from '@/features/legal/guardian-viewing-gate';

export default function Route() {
  const query = useRouteQuery();
  return (
    <GuardianViewingGate>
      <DeviceGamePage
        deviceId={query.text('deviceId')}
        profile={query.text('profile')}
        collection={query.text('collection')}
        workflow={query.text('workflow')}
      />
    </GuardianViewingGate>
  );
}
