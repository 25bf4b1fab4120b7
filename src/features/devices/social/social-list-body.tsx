import type { ReactNode } from 'react';

import { AsyncValue } from '@/state/kit';
import {
  SocialPageCentre,
  SocialPageLoading,
  SocialRefreshList,
} from '@/ui/widgets/social-page-frame';

import { SocialErrorState } from './social-error-state';

const listPadding = { top: 16, side: 16, bottom: 32 } as const;

/**
 * The body of a page that lists what a device's social service gave: the failure with a Retry
 * that refreshes, a spinner on the first load, and then the pull-to-refresh list of `children`,
 * which keeps the last value shown while a refresh runs.
 */
export function SocialListBody<T>({
  state,
  refresh,
  loadingTestID,
  children,
}: {
  readonly state: AsyncValue<T>;
  readonly refresh: () => Promise<void>;
  readonly loadingTestID: string;
  readonly children: (value: T) => ReactNode;
}) {
  const latest = AsyncValue.latest(state);
  if (state.status === 'error') {
    return (
      <SocialPageCentre>
        <SocialErrorState error={state.error} onRetry={() => void refresh()} />
      </SocialPageCentre>
    );
  }
  if (latest === null) return <SocialPageLoading testID={loadingTestID} />;
  return (
    <SocialRefreshList onRefresh={refresh} padding={listPadding}>
      {children(latest.value)}
    </SocialRefreshList>
  );
}
