import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly accountId: string;
  readonly browse: boolean;
};

/** Stands in for the Baidu netdisk page until its screen lands. */
export function BaiduAccountPage({ accountId, browse }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeBaiduAccountTitle}
      testID="baidu-account-page"
      args={{ accountId, browse }}
    />
  );
}
