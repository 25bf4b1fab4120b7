import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
  readonly group: string;
};

/** Stands in for one friend group until its screen lands. */
export function DeviceFriendGroupPage({ deviceId, group }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeFriendGroupTitle}
      testID="device-friend-group-page"
      args={{ deviceId, group }}
    />
  );
}
