import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
};

const q = encodeURIComponent;

/** Stands in for a device's friend groups until its screen lands. */
export function DeviceFriendGroupsPage({ deviceId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeFriendGroupsTitle}
      testID="device-friend-groups-page"
      args={{ deviceId }}
      links={[`/device-friend-group?deviceId=${q(deviceId)}&group=demo`]}
    />
  );
}
