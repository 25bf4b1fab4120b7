import { useCallback } from 'react';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import type { TabShellGetter } from '@/domain/platform/app-router';
import type { ShellFacts } from '@/domain/listening/listening-shell-facts';

import { shellTabs } from './shell-tabs';

/**
 * Selects tab `index`: before the tabs exist it goes to the tab's location; else it switches
 * branches, and a second tap on the tab being shown (from its root or one of its details)
 * returns that branch to its root page. Another tab keeps its stack.
 */
export function useTabSelection(
  tabShell: TabShellGetter,
  facts: ShellFacts,
): (index: number) => void {
  const router = useProvider(appRouterProvider);
  const { classes, selectedIndex } = facts;
  const onOwnTab = classes.tabRoot || classes.tabDetail;
  return useCallback(
    (index: number) => {
      const shell = tabShell();
      const tab = shellTabs[index];
      if (!tab) return;
      if (!shell) {
        router.go(tab.location);
        return;
      }
      shell.goBranch(index);
      if (!onOwnTab || index !== selectedIndex) return;
      const branch = shell.branchNavigator(index);
      const root = branch?.pages[0];
      if (branch && root && branch.pages.length > 1) branch.popUntil(root.name);
    },
    [router, tabShell, onOwnTab, selectedIndex],
  );
}
