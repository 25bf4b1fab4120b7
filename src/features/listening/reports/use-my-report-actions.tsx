import { useCallback } from 'react';

import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { MyContentReport } from '@/domain/user/my-content-report';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { appLogProvider } from '@/state/core-providers';
import { readProvider, useAction, useContainer } from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { myReportsProvider } from '@/state/my-reports-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';

import { playCartoon } from '@/features/cartoons/open-cartoon';

import { ReportDiscussionPage } from './report-discussion-page';

/** What a tap on a report and on its discussion row do. */
export function useMyReportActions(works: ReadonlyMap<string, AudioWork>, owner: object) {
  const container = useContainer();
  const context = useTabDetailContext();
  const overlays = useOverlayNavigator();

  const tapOf = useCallback(
    (report: MyContentReport): (() => void) | null => {
      const log = () => readProvider(container, appLogProvider);
      if (report.cartoon && !report.offline) {
        const cartoonId = report.cartoon.id;
        return () => playCartoon(context, cartoonId, report.narrationLanguage, log());
      }
      const work = report.workId ? works.get(report.workId) : undefined;
      if (!work) return null;
      return () => {
        const vm = readProvider(container, listeningVmProvider);
        // The work already playing keeps playing; anything else starts with the list as queue.
        if (!(vm.isCurrent(work) && vm.isPlaying && vm.error === null)) {
          void vm.playOrToggle(work, [...works.values()]);
        }
        pushTabDetail(context, routes.audioPlayer.location({ heroTag: null })).catch(
          (error: unknown) => log().debug(`Player navigation failed: ${String(error)}`, 'Reports'),
        );
      };
    },
    [container, context, works],
  );

  // The thread opens over the page; once it is closed, a page still shown to the same account
  // reloads its reports.
  const { run: openDiscussion } = useAction(
    async (report: MyContentReport) => {
      const current = () => readProvider(container, authSessionStoreProvider).ownershipGeneration;
      if (current() !== owner) return;
      await context.step(
        overlays.push<void>({
          kind: 'page',
          // The browser's back button closes the thread, as the app's own does.
          historyEntry: true,
          testID: 'report-discussion-route',
          render: () => <ReportDiscussionPage report={report} owner={owner} />,
        }),
      );
      if (current() === owner) void readProvider(container, myReportsProvider.notifier).reload();
    },
    { exclusive: false },
  );

  const discussionOf = useCallback(
    (report: MyContentReport): (() => void) | null => {
      if (!report.discussion) return null;
      return () => void openDiscussion(report);
    },
    [openDiscussion],
  );

  return { tapOf, discussionOf };
}
