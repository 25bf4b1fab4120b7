import { useEffect, useRef, useState } from 'react';

import { accountProvider, accountRepositoryProvider } from '@/state/account-providers';
import { apiRegionsProvider, selectedRegionProvider } from '@/state/config-providers';
import { localConsentRecordsProvider } from '@/state/consent-providers';
import {
  AsyncValue,
  readProvider,
  useAction,
  useBusy,
  useContainer,
  useNotifier,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import type { ApiRegion } from '@/domain/platform/api-region';
import { routes } from '@/domain/routes/route-table';
import { AppleSignInCancelled } from '@/domain/user/apple-sign-in';
import { consentStep, signInFor, SignInConsentMissing } from '@/domain/user/region-sign-in';
import { useL10n } from '@/l10n/l10n-context';

import { accountErrorText } from './account-messages';
import { showBaiduSignInSheet } from './baidu-sheets';

/**
 * The state and actions of the sign-in page: the region's rules, the consent box, the page's
 * busy flag and error line, and the sign-in actions, each of which checks the consent first.
 */
export function useSignInPage() {
  const l10n = useL10n();
  const step = usePageStep();
  const navigator = useOverlayNavigator();
  const router = useProvider(appRouterProvider);
  const regions = useProvider(apiRegionsProvider);
  const region = useProvider(selectedRegionProvider);
  const selectedRegion = useNotifier(selectedRegionProvider);
  const account = useNotifier(accountProvider);
  const container = useContainer();
  const records = useNotifier(localConsentRecordsProvider);
  const recordState = useProvider(localConsentRecordsProvider);
  // The phone form's sends and sign-ins, whose failures go back to the form that shows them.
  const form = useBusy();
  const [ticked, setTickedState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const rules = signInFor(region.id);
  // A fact of the platform that never changes; read only where the region offers Apple.
  const appleSignInAvailable =
    rules.methods.includes('apple') &&
    readProvider(container, accountRepositoryProvider).appleSignInAvailable;

  // Read after waits, so they live in refs beside the state that draws them.
  const tickedRef = useRef(false);
  const recordedRef = useRef(false);
  const regionIdRef = useRef(region.id);
  const recording = useRef<Promise<void> | null>(null);
  useEffect(() => {
    regionIdRef.current = region.id;
  }, [region.id]);

  const setTicked = (value: boolean) => {
    tickedRef.current = value;
    setTickedState(value);
  };
  const resetConsent = () => {
    setTicked(false);
    recordedRef.current = false;
  };

  // A withdrawal of the account consent elsewhere unticks the box.
  const withdrawnAt = AsyncValue.valueOr(recordState, {}).account?.withdrawnAt?.getTime() ?? null;
  const lastWithdrawal = useRef(withdrawnAt);
  useEffect(() => {
    const previous = lastWithdrawal.current;
    lastWithdrawal.current = withdrawnAt;
    if (withdrawnAt === null || withdrawnAt === previous) return;
    tickedRef.current = false;
    recordedRef.current = false;
    setTickedState(false);
  }, [withdrawnAt]);

  const errorText = (failure: unknown) =>
    failure instanceof SignInConsentMissing
      ? l10n.accountConsentMissing
      : accountErrorText(l10n, failure);

  /** Records the account consent at most once per region selection, before any action. */
  const requireConsent = async () => {
    const next = consentStep(rules, { ticked: tickedRef.current, recorded: recordedRef.current });
    if (next === 'proceed') return;
    if (next === 'missing') throw new SignInConsentMissing();
    const regionId = regionIdRef.current;
    // Actions that overlap share one record.
    recording.current ??= records.record('account').finally(() => (recording.current = null));
    await step(recording.current);
    if (tickedRef.current && regionIdRef.current === regionId) {
      recordedRef.current = true;
      return;
    }
    throw new SignInConsentMissing();
  };

  const leave = () => {
    if (router.canPop()) router.pop();
    else router.go(routes.settings.location());
  };

  // A page that was left stops at the wait it was in: it neither signs in nor leaves again.
  const sendCode = (phone: string): Promise<number> =>
    form.during(async () => {
      await step(requireConsent());
      return (await account.sendPhoneCode(phone)).cooldownMs;
    });

  const signIn = (work: () => Promise<void>) =>
    form.during(async () => {
      await step(requireConsent());
      await step(work());
      leave();
    });

  const { run: signInWithBaidu } = useAction(
    async () => {
      await step(requireConsent());
      if (await step(showBaiduSignInSheet(navigator))) leave();
    },
    { exclusive: false, onError: (failure) => setError(errorText(failure)) },
  );

  const apple = useAction(
    async () => {
      setError(null);
      await step(requireConsent());
      await step(account.signInWithApple());
      leave();
    },
    {
      exclusive: false,
      onError: (failure) => {
        if (!(failure instanceof AppleSignInCancelled)) setError(errorText(failure));
      },
    },
  );

  const { run: selectRegion } = useAction(
    async (next: ApiRegion) => {
      setError(null);
      resetConsent();
      await selectedRegion.select(next);
    },
    { exclusive: false, onError: (failure) => setError(errorText(failure)) },
  );

  return {
    regions: regions.all,
    region,
    rules,
    appleSignInAvailable,
    busy: apple.busy || form.busy,
    ticked,
    error,
    setTicked,
    errorText,
    sendCode,
    submitCode: ({ phone, code }: { phone: string; code: string }) =>
      signIn(() => account.signInWithPhone(phone, code)),
    submitPassword: ({ phone, password }: { phone: string; password: string }) =>
      signIn(() => account.signInWithPassword(phone, password)),
    signInWithBaidu,
    signInWithApple: apple.run,
    selectRegion,
  };
}
