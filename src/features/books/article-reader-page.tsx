import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly articleId: string;
  readonly workId: string | null;
  readonly language: string | null;
  readonly heroTag: string | null;
};

/** Stands in for the article reader until its screen lands. */
export function ArticleReaderPage({ articleId, workId, language, heroTag }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeArticleTitle}
      testID="article-reader-page"
      args={{ articleId, workId, language, heroTag }}
    />
  );
}
