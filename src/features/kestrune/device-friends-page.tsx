/*
 * Shows a placeholder for one device's friends, whose single link passes the id on to the friend
 * groups.
 */
import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
};

/**
 * Escapes the id, so `a&b` stays one query value.
 */
const q = encodeURIComponent;

/** Stands in for a device's friends until its screen lands. */
export function DeviceFriendsPage({ deviceId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeFriendsTitle}
      testID="device-friends-page"
      args={{ deviceId }}
      links={[`/device-friend-groups?deviceId=${q(deviceId)}`]}
    />
  );
}
