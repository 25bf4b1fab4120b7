/*
 * Shows a placeholder for one device's games. Its link names only the device, leaving the profile,
 * collection and workflow to the game route.
 */
import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly deviceId: string;
};

/** Stands in for a device's games until its screen lands. */
export function DeviceGamesPage({ deviceId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeGamesTitle}
      testID="device-games-page"
      args={{ deviceId }}
      links={[routes.deviceGame.location({ deviceId })]}
    />
  );
}
