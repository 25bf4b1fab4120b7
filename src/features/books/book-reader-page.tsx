import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly bookId: string;
  readonly language: string | null;
  readonly heroTag: string | null;
};

/** Stands in for the picture-book reader until its screen lands. */
export function BookReaderPage({ bookId, language, heroTag }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeBookTitle}
      testID="book-reader-page"
      args={{ bookId, language, heroTag }}
      links={[routes.audioPlayer.location({})]}
    />
  );
}
