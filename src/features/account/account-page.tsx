import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountProvider, accountRepositoryProvider } from '@/state/account-providers';
import { selectedRegionProvider } from '@/state/config-providers';
import { AsyncValue, useNotifier, useProvider } from '@/state/kit';
import { myReportsUnreadCountProvider } from '@/state/my-reports-providers';
import { syncStatusProvider } from '@/state/sync-engine-providers';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { routes } from '@/domain/routes/route-table';
import { syncSummaryOf, type SyncSummary } from '@/domain/user/account-page-rows';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { AccountIdentityCard } from './account-identity-card';
import { AccountCard, AccountRow, AccountSectionLabel, accountIcons } from './account-card';
import { useAccountPage } from './use-account-page';

const summaryText = (l10n: AppL10n, summary: SyncSummary): string =>
  ({
    running: l10n.accountPageSyncRunning,
    failed: l10n.accountPageSyncFailed,
    never: l10n.accountPageSyncNever,
    upToDate: l10n.accountPageSyncUpToDate,
    syncNow: l10n.accountPageSyncNow,
  })[summary];

/**
 * The signed-in account: its sign-in identities and login password, the Baidu netdisk link of
 * the China region, the synced data with the cloud sync state, and sign-out and deletion.
 */
export function AccountPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  const notifier = useNotifier(accountProvider);
  const unread = useProvider(myReportsUnreadCountProvider);
  const sync = useProvider(syncStatusProvider);
  const region = useProvider(selectedRegionProvider);
  const appleSignInAvailable = useProvider(accountRepositoryProvider).appleSignInAvailable;
  const page = useAccountPage();
  const { busy, run, router } = page;
  const running = sync.phase === 'running';
  const push = (location: string, extra?: unknown) =>
    void router.push(location, extra === undefined ? undefined : { extra });

  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScrollPageNavigationBar title={l10n.accountPageTitle} />
      <ScrollView
        contentContainerStyle={{
          paddingVertical: spacing.lg,
          paddingBottom: spacing.lg + insets.bottom,
        }}
        testID="account-page"
      >
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          <AccountSectionLabel title={l10n.accountPageAccounts} />
          <AccountIdentityCard
            account={account}
            busy={busy}
            appleSignInAvailable={appleSignInAvailable}
            regionId={region.id}
            navigator={page.navigator}
            onBindApple={() => void run(() => notifier.bindApple())}
            push={push}
          />
          <AccountSectionLabel title={l10n.accountPageCloudSync} />
          <AccountCard style={styles.card}>
            <AccountRow
              title={l10n.accountPageMyDevices}
              icon={accountIcons.devices}
              onPress={() => push(routes.myDevices.location())}
              testID="account-my-devices"
            />
            <AccountRow
              title={l10n.accountPageMyHistory}
              icon={accountIcons.history}
              onPress={() => push(routes.myHistory.location())}
              testID="account-my-history"
            />
            <AccountRow
              title={l10n.accountPageMyLikes}
              icon={accountIcons.likes}
              onPress={() => push(routes.myLikes.location())}
              testID="account-my-likes"
            />
            <AccountRow
              title={l10n.accountPageMyFeedback}
              icon={accountIcons.feedback}
              badge={unread > 0 ? <UnreadBadge count={unread} /> : null}
              onPress={() => push(routes.myReports.location())}
              testID="account-my-reports"
            />
            <AccountRow
              title={summaryText(l10n, syncSummaryOf(sync))}
              subtitle={sync.pending >= 1 ? l10n.accountPagePending(sync.pending) : null}
              icon={accountIcons.sync}
              progress={running}
              chevron={false}
              onPress={busy || running ? undefined : () => void run(() => notifier.syncNow())}
              testID="account-sync"
            />
          </AccountCard>
          <AccountCard style={[styles.card, styles.lastCard]}>
            <AccountRow
              title={l10n.accountSignOut}
              chevron={false}
              onPress={busy ? undefined : () => void page.confirmSignOut()}
              testID="account-sign-out"
            />
            <AccountRow
              title={l10n.accountPageDeleteAccount}
              chevron={false}
              destructive
              onPress={busy ? undefined : () => void page.confirmDelete()}
              testID="account-delete"
            />
          </AccountCard>
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

function UnreadBadge({ count }: { readonly count: number }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View
      accessible
      accessibilityLabel={l10n.accountPageUnread(count)}
      style={[styles.badge, { backgroundColor: colors.error }]}
      testID="my-reports-unread"
    >
      <AppText text={String(count)} variant="labelSmall" style={styles.badgeText} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: spacing.lg },
  card: { marginBottom: spacing.sm },
  lastCard: { marginTop: spacing.lg },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xs + spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff' },
});
