import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { accountProvider } from '@/state/account-providers';
import { boundDeviceListProvider } from '@/state/device-providers';
import {
  AsyncValue,
  readProvider,
  useAction,
  useContainer,
  type ProviderContainer,
} from '@/state/kit';
import { syncStatusProvider } from '@/state/sync-engine-providers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { accountErrorText } from '@/features/account/account-messages';

/**
 * Syncs the account and reloads the device list. Unless `silent`, answers what the snack bar
 * should say: a failed sync of a signed-in account, then a failed refresh.
 */
export async function refreshDeviceList(
  container: ProviderContainer,
  options: { readonly silent: boolean; readonly l10n: AppL10n },
): Promise<readonly string[]> {
  let failure: { readonly error: unknown } | null = null;
  try {
    await readProvider(container, boundDeviceListProvider.notifier).refresh();
  } catch (error) {
    failure = { error };
  }
  if (options.silent) return [];
  const messages: string[] = [];
  const signedIn = AsyncValue.valueOr(readProvider(container, accountProvider), null) !== null;
  if (signedIn && readProvider(container, syncStatusProvider).phase === 'failed') {
    messages.push(options.l10n.boundDevicesSyncFailed);
  }
  if (failure) messages.push(accountErrorText(options.l10n, failure.error));
  return messages;
}

/** The refresh of the device list for a screen; its snack bars show only while it is shown. */
export function useDeviceListRefresh(): (silent?: boolean) => Promise<void> {
  const container = useContainer();
  const messenger = useFeedbackMessenger();
  const l10n = useL10n();
  const { run } = useAction((silent: boolean) => refreshDeviceList(container, { silent, l10n }), {
    exclusive: false,
    onDone: (messages) => {
      for (const message of messages) VelmoraFeedback.showSnackBar(messenger, message);
    },
  });
  return useCallback(async (silent = false) => void (await run(silent)), [run]);
}

/**
 * A scroll view whose pull past the top refreshes the device list; it refreshes once, silently,
 * after it first shows.
 */
export function DeviceListRefresh({
  children,
  contentPadding,
  testID,
}: {
  readonly children: ReactNode;
  readonly contentPadding?: object;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  const refresh = useDeviceListRefresh();
  const [pulling, setPulling] = useState(false);
  useEffect(() => {
    void refresh(true);
    // Once per view: later refreshes come from the pull or the Refresh actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onRefresh = () => {
    setPulling(true);
    void refresh().finally(() => setPulling(false));
  };
  return (
    <ScrollView
      alwaysBounceVertical
      style={styles.fill}
      contentContainerStyle={[styles.content, contentPadding]}
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={onRefresh} tintColor={colors.accent} />
      }
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
