import { PlaceholderPage } from '@/app/widgets/placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

export default function DiscoverRoute() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.tabDiscover} testID="discover-page" />;
}
