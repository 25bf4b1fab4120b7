import type { ReactNode } from 'react';

import { useAppUpdateReminder } from './use-app-update-reminder';

type Props = {
  /** Whether a reminder may show now; the shell passes true on the tab root pages. */
  readonly enabled: boolean;
  readonly children: ReactNode;
};

/** Wraps `children`, unchanged, and announces a newer build of the app once. */
export function AppUpdateReminder({ enabled, children }: Props) {
  useAppUpdateReminder(enabled);
  return children;
}
