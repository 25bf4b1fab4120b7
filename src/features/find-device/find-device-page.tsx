import type { RouteState } from '@/app/navigation/route-args';
import { FeaturePlaceholderPage } from '@/app/navigation/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  /** The router state; the page reads its query itself. */
  readonly state: RouteState;
};

/** Stands in for the find-device map until its screen lands. */
export function FindDevicePage({ state }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeFindDeviceTitle}
      testID="find-device-page"
      args={findDeviceArgs(state)}
    />
  );
}

function trimmed(state: RouteState, key: string): string {
  return state.query.text(key).trim();
}

/** The device id, and the device key from "deviceKey" or else "fingerprint", all trimmed. */
function findDeviceArgs(state: RouteState) {
  const deviceKey = trimmed(state, 'deviceKey') || trimmed(state, 'fingerprint');
  return { deviceId: trimmed(state, 'deviceId'), deviceKey };
}
