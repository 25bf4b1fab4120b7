import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  /** Start the QR scan right after the first frame. */
  readonly scanOnOpen: boolean;
};

/** Stands in for binding a device by its QR code until its screen lands. */
export function AddBoundDevicePage({ scanOnOpen }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeAddDeviceTitle}
      testID="add-bound-device-page"
      args={{ scanOnOpen }}
      links={[routes.provisionDevicePick.location()]}
    />
  );
}
