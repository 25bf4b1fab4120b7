import { useRef } from 'react';

import {
  accountPersonalApiProvider,
  accountProvider,
  baiduNetdiskLinkProvider,
} from '@/state/account-providers';
import { invalidateProvider, readProvider, useContainer, useNotifier } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import type { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import { useL10n } from '@/l10n/l10n-context';

import { showAccountSheet } from './account-sheet';
import { BaiduAuthorizationSheet } from './baidu-authorization-sheet';
import { useBaiduAuthorization } from './use-baidu-authorization';

/** Signs in with a Baidu account; true when the sign-in completed, false when closed otherwise. */
export async function showBaiduSignInSheet(navigator: OverlayNavigator): Promise<boolean> {
  const result = await showAccountSheet<boolean>(navigator, {
    testID: 'baidu-sign-in-sheet',
    render: (close) => <BaiduSignInSheet onSignedIn={() => close(true)} />,
  });
  return result === true;
}

/**
 * Links a Baidu netdisk to the signed-in account, or renews a lapsed authorization; completes
 * when the sheet closes.
 */
export async function showBaiduNetdiskLinkSheet(
  navigator: OverlayNavigator,
  { reauthorize = false }: { readonly reauthorize?: boolean } = {},
): Promise<void> {
  await showAccountSheet<void>(navigator, {
    testID: 'baidu-link-sheet',
    render: (close) => <BaiduNetdiskLinkSheet reauthorize={reauthorize} onDone={() => close()} />,
  });
}

function BaiduSignInSheet({ onSignedIn }: { readonly onSignedIn: () => void }) {
  const l10n = useL10n();
  const account = useNotifier(accountProvider);
  // On a linked answer the notifier has already stored the session and applied the sign-in.
  const { state, openAuthorization, authorizeAgain } = useBaiduAuthorization({
    start: () => account.startBaiduSignIn(),
    poll: (attemptId) => account.completeBaiduSignIn(attemptId),
    onLinked: onSignedIn,
  });
  return (
    <BaiduAuthorizationSheet
      title={l10n.accountSignInWithBaidu}
      explanation={l10n.accountBaiduSignInExplanation(l10n.appTitle)}
      state={state}
      onOpenAuthorization={openAuthorization}
      onAuthorizeAgain={authorizeAgain}
    />
  );
}

/** A live link already exists: the sheet has nothing left to do but report it linked. */
function isAlreadyLinked(failure: unknown): boolean {
  return failure instanceof UserApiException && failure.code === 'already_linked';
}

function BaiduNetdiskLinkSheet({
  reauthorize,
  onDone,
}: {
  readonly reauthorize: boolean;
  readonly onDone: () => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const showSnackBar = useShowSnackBar();
  // The client bound to the signed-in account, read when an attempt starts and used for its polls.
  const client = useRef<UserApiClient | null>(null);
  const { state, openAuthorization, authorizeAgain } = useBaiduAuthorization({
    start: () => {
      client.current = readProvider(container, accountPersonalApiProvider);
      if (!client.current) return Promise.reject(UserApiException.unauthorized());
      return client.current.startBaiduNetdiskLink();
    },
    // An attempt exists only after a start that had a client.
    poll: (attemptId) =>
      client.current
        ? client.current.completeBaiduNetdiskLink(attemptId)
        : Promise.reject(UserApiException.unauthorized()),
    isAlreadyLinked,
    onLinked: () => {
      invalidateProvider(container, baiduNetdiskLinkProvider);
      void readProvider(container, accountProvider.notifier).refreshInBackground();
      showSnackBar(l10n.accountBaiduNetdiskLinked);
      onDone();
    },
  });
  return (
    <BaiduAuthorizationSheet
      title={reauthorize ? l10n.accountBaiduReauthorizeTitle : l10n.accountBaiduLinkTitle}
      explanation={l10n.accountBaiduLinkExplanation(l10n.appTitle)}
      state={state}
      onOpenAuthorization={openAuthorization}
      onAuthorizeAgain={authorizeAgain}
    />
  );
}
