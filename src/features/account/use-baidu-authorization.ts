/*
 * Ties a Baidu authorization flow object to React's lifecycle. The flow gets its calls, timers,
 * launcher and allowed hosts once, and reports back by setting this hook's state, which the sheet
 * draws. The sheet's two actions reach the current flow through a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import {
  baiduAuthorizationOpening,
  type BaiduAuthorizationState,
} from '@/domain/user/baidu-authorization';
import type { BaiduNetdiskChallenge, BaiduSignInStatus } from '@/domain/user/baidu-netdisk';

import { baiduAuthorizationHostsProvider } from './account-providers';
import { BaiduAuthorizationFlow } from './baidu-authorization-flow';

export type BaiduAuthorizationCalls = {
  readonly start: () => Promise<BaiduNetdiskChallenge>;
  readonly poll: (attemptId: string) => Promise<BaiduSignInStatus>;
  readonly onLinked: () => void;
  readonly isAlreadyLinked?: (failure: unknown) => boolean;
};

/**
 * Runs one Baidu authorization for as long as the sheet is shown: it starts an attempt when
 * the sheet opens and stops every timer when it closes.
 */
export function useBaiduAuthorization(calls: BaiduAuthorizationCalls) {
  const timers = useProvider(timersProvider);
  const launcher = useProvider(urlLauncherProvider);
  const allowedHosts = useProvider(baiduAuthorizationHostsProvider);
  const [state, setState] = useState<BaiduAuthorizationState>(baiduAuthorizationOpening);
  // The calls may be new functions on every render; the flow reads the latest ones.
  const latest = useRef(calls);
  // Without a dependency list this runs after every render. It stands before the effect that
  // builds the flow, so a flow rebuilt in the same render already starts with the new calls.
  useEffect(() => {
    latest.current = calls;
  });
  const flowRef = useRef<BaiduAuthorizationFlow | null>(null);

  useEffect(() => {
    const flow = new BaiduAuthorizationFlow({
      start: () => latest.current.start(),
      poll: (attemptId) => latest.current.poll(attemptId),
      onLinked: () => latest.current.onLinked(),
      // Callers that leave out this check get false, so no failure counts as already linked.
      isAlreadyLinked: (failure) => latest.current.isAlreadyLinked?.(failure) ?? false,
      timers,
      launcher,
      allowedHosts,
      onChange: setState,
    });
    // The ref is set before the start, so the sheet's actions can reach this flow while its first
    // attempt is under way.
    flowRef.current = flow;
    void flow.start();
    return () => {
      flow.close();
      if (flowRef.current === flow) flowRef.current = null;
    };
  }, [timers, launcher, allowedHosts]);

  // Both callbacks look up the flow when pressed, so they keep one identity across renders and do
  // nothing once the flow is closed and cleared.
  const openAuthorization = useCallback(() => void flowRef.current?.openAuthorization(), []);
  const authorizeAgain = useCallback(() => void flowRef.current?.start(), []);
  return { state, openAuthorization, authorizeAgain };
}
