import { type ReactNode, useCallback } from 'react';

import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { PageHeaderBar } from '@/ui/widgets/page-header-bar';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

import { useReaderPaper } from './reader-paper';

/** Leaves the reader: back to the page below, or to the Story tab when there is none. */
export function useReaderBack(): () => void {
  const router = useProvider(appRouterProvider);
  return useCallback(() => {
    if (router.canPop()) router.pop();
    else router.go(routes.books.location());
  }, [router]);
}

/** The readers' top bar on their paper: back, the title and the actions. */
export function ReaderBar({
  onBack,
  title,
  titleOpacity,
  actions,
  maxContentWidth,
  bottom,
}: {
  readonly onBack: () => void;
  readonly title: string;
  readonly titleOpacity: number;
  readonly actions: readonly ReactNode[];
  readonly maxContentWidth: number;
  readonly bottom?: ReactNode;
}) {
  const l10n = useL10n();
  const paper = useReaderPaper();
  return (
    <ScrollPageNavigationBar
      automaticBack={false}
      backgroundColor={paper}
      scrollOffset={0}
      toolbarHeight={56}
      maxContentWidth={maxContentWidth}
      bottom={bottom}
      bottomHeight={bottom ? 2 : 0}
      title={
        <PageHeaderBar
          testID="reader-header"
          backTooltip={l10n.readerBack}
          onBack={onBack}
          title={title}
          titleOpacity={titleOpacity}
          actions={actions}
        />
      }
    />
  );
}

/** The bar of a reader that has nothing to show yet: back and an empty title. */
export function ReaderFallbackBar({ onBack }: { readonly onBack: () => void }) {
  return <ReaderBar onBack={onBack} title="" titleOpacity={1} actions={[]} maxContentWidth={680} />;
}
