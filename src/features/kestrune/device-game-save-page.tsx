import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
  readonly workspaceId: string;
  readonly title: string | null;
};

/** Stands in for one game save and its conversation until its screen lands. */
export function DeviceGameSavePage({ deviceId, workspaceId, title }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeGameSaveTitle}
      testID="device-game-save-page"
      args={{ deviceId, workspaceId, title }}
    />
  );
}
