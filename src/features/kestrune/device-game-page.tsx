/*
 * Shows a placeholder for one game scenario, handing its four route values on as arguments. Its
 * single link, built by the route table, leads to a save of the same device under the fixed
 * workspace id `demo`.
 */
import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly deviceId: string;
  readonly profile: string;
  readonly collection: string;
  readonly workflow: string;
};

/** Stands in for one game scenario until its screen lands. */
export function DeviceGamePage({ deviceId, profile, collection, workflow }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeGameTitle}
      testID="device-game-page"
      args={{ deviceId, profile, collection, workflow }}
      links={[routes.deviceGameSave.location({ deviceId, workspaceId: 'demo' })]}
    />
  );
}
