import type { RouteState } from '@/app/navigation/route-args';
import { FeaturePlaceholderPage } from '@/app/navigation/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  /** The router state; the page reads its query itself. */
  readonly state: RouteState;
};

/** Stands in for the Wi-Fi networks a device found until its screen lands. */
export function WifiSelectPage({ state }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeWifiSelectTitle}
      testID="wifi-select-page"
      args={{ useMock: state.query.flag('useMock', 'true') }}
    />
  );
}
