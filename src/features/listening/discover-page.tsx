import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Which listening home: Discover (none), Music or Topic. */
export type DiscoverType = 'music' | 'podcast' | null;

/** Stands in for the listening home of the Discover, Music and Topic tabs until it lands. */
export function DiscoverPage({ type }: { readonly type: DiscoverType }) {
  const l10n = useL10n();
  const title =
    type === 'music' ? l10n.tabMusic : type === 'podcast' ? l10n.tabTopic : l10n.tabDiscover;
  return (
    <FeaturePlaceholderPage
      title={title}
      testID={type === null ? 'discover-page' : `discover-page-${type}`}
      args={{ type }}
      links={[
        routes.audioAlbum.location({ albumRef: 'demo' }),
        routes.audioCategory.location({ categoryId: 'demo' }),
        routes.allAudioAlbums.location({}),
        routes.audioPlayer.location({ heroTag: 'h' }),
        routes.search.location(),
        routes.account.location(),
        routes.signIn.location(),
      ]}
    />
  );
}
