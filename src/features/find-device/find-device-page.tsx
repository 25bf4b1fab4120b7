import type { RouteState } from '@/domain/routes/route-query';
import { routes } from '@/domain/routes/route-table';
import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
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
      args={routes.findDevice.read(state.query)}
    />
  );
}
