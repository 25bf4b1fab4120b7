/*
 * Shows the consents stored on the phone as a list, and each one on a detail page where it can be
 * withdrawn. Both pages read the same records provider through RecordsState, which deals with
 * loading and failure, so their own code starts from a loaded map. A withdrawal goes from the bar
 * through useWithdrawal to the provider's notifier; the pages never change a record themselves but
 * redraw when the provider publishes a new map.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { localConsentRecordsProvider } from '@/state/consent-providers';
import {
  AsyncValue,
  invalidateProvider,
  useAction,
  useContainer,
  useNotifier,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import {
  localConsentKinds,
  type LocalConsentKind,
  type LocalConsentRecordMap,
} from '@/domain/platform/local-consent';
import { localTimeText } from '@/domain/platform/local-time-text';
import { useL10n } from '@/l10n/l10n-context';

import { ConsentDocumentLinks } from '../legal/consent-document-links';
import { showWithdrawConsentDialog } from '../legal/consent-dialogs';
import { LegalPageFrame } from '../legal/legal-page-frame';
import { consentKindTexts, lastAgreedText } from './local-consent-texts';
import {
  SettingsCard,
  SettingsChevron,
  SettingsRow,
  SettingsSectionLabel,
  settingsIcons,
} from './settings-blocks';

/**
 * Typed as a full Record, so a new consent kind does not compile until it has an icon here.
 */
const kindIcons: Record<LocalConsentKind, number> = {
  app: settingsIcons.shield,
  account: settingsIcons.userCheck,
  guardian: settingsIcons.eye,
  map: settingsIcons.map,
};

/** Opens the list of consent records as a page over the current one. */
export function openLocalConsentRecords(navigator: OverlayNavigator): Promise<void> {
  // The page is rendered inside the overlay, so it finds the navigator for its own detail pages
  // through the hook and needs nothing passed in.
  return navigator.push<void>({
    kind: 'page',
    historyEntry: true,
    render: () => <LocalConsentRecordsPage />,
  });
}

/**
 * Passes only the kind, not the record: the detail page looks the record up in the provider, and
 * so shows a withdrawal made while it is open.
 */
function openLocalConsentDetail(navigator: OverlayNavigator, kind: LocalConsentKind) {
  return navigator.push<void>({
    kind: 'page',
    historyEntry: true,
    render: () => <LocalConsentDetailPage kind={kind} />,
  });
}

/**
 * The records, or the spinner of the first load, or the retry of a failed one; a reload keeps
 * the records it had.
 */
function RecordsState({
  children,
}: {
  /**
   * A function rather than plain nodes, because it may run only once there is a map to give it.
   */
  readonly children: (records: LocalConsentRecordMap) => ReactNode;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const state = useProvider(localConsentRecordsProvider);
  const latest = AsyncValue.latest(state);
  // Tested before the error status, so a state that still carries a value shows it whatever its
  // status. The retry and the spinner below are reached only when there is nothing to show.
  if (latest) return <>{children(latest.value)}</>;
  if (state.status === 'error') {
    return (
      <View style={styles.centred}>
        <Pressable
          accessibilityRole="button"
          onPress={() => invalidateProvider(container, localConsentRecordsProvider)}
          style={styles.textButton}
          testID="local-consent-retry"
        >
          <AppText text={l10n.consentRecordLoadFailed} tone="accent" />
        </Pressable>
      </View>
    );
  }
  // What remains is a load without an earlier value.
  return (
    <View style={styles.centred}>
      <ActivityIndicator testID="local-consent-loading" />
    </View>
  );
}

/**
 * The scrolling body of both pages. The padding is at least meant for 16 above and below and goes
 * on the content, not on the scroll view, so the content scrolls through it instead of being cut
 * off at its edge.
 */
function ScrollingColumn({ children }: { readonly children: ReactNode }) {
  const padding = useBottomInsetPadding({ paddingTop: 16, paddingBottom: 16 });
  return (
    <ScrollView contentContainerStyle={padding}>
      <AdaptiveWidth maxWidth={contentWidths.page}>{children}</AdaptiveWidth>
    </ScrollView>
  );
}

/** Every consent kept on this phone, each leading to its record. */
export function LocalConsentRecordsPage() {
  const l10n = useL10n();
  const navigator = useOverlayNavigator();
  return (
    <LegalPageFrame title={l10n.consentRecordTitle} testID="local-consent-records-page">
      <RecordsState>
        {(records) => {
          // Filtering the fixed list of kinds, rather than walking the map's keys, sets the order:
          // a map stored as map, app is listed as app, map. Kinds without a record drop out, and
          // when all do the card holds the single "none" row.
          const kinds = localConsentKinds.filter((kind) => records[kind]);
          return (
            <ScrollingColumn>
              <SettingsCard>
                {kinds.length === 0 ? (
                  <SettingsRow title={l10n.consentRecordNone} testID="consent-record-none" />
                ) : null}
                {kinds.map((kind) => {
                  // Cannot be undefined here, since kinds holds only those with a record.
                  const record = records[kind]!;
                  // The line of the last agreement stays for a withdrawn consent, and the
                  // withdrawn note goes on a second line under it.
                  const line = lastAgreedText(l10n, record);
                  return (
                    <SettingsRow
                      key={kind}
                      title={consentKindTexts(l10n, kind).title}
                      subtitle={
                        record.withdrawnAt ? `${line}\n${l10n.consentRecordWithdrawn}` : line
                      }
                      leading={kindIcons[kind]}
                      trailing={<SettingsChevron />}
                      onPress={() => void openLocalConsentDetail(navigator, kind)}
                      testID={`consent-record-${kind}`}
                    />
                  );
                })}
              </SettingsCard>
              <AppText
                text={l10n.consentRecordStoredLocally}
                variant="bodySmall"
                tone="textSecondary"
                style={styles.note}
              />
            </ScrollingColumn>
          );
        }}
      </RecordsState>
    </LegalPageFrame>
  );
}

/** One consent: its state, what was confirmed, the related terms and the way to withdraw it. */
export function LocalConsentDetailPage({ kind }: { readonly kind: LocalConsentKind }) {
  const l10n = useL10n();
  const texts = consentKindTexts(l10n, kind);
  // Called here and not inside the render function below, because hooks must run in the same order
  // on each render, while that function is skipped during loading and after an error.
  const { withdrawing, withdraw } = useWithdrawal(kind, texts);
  return (
    <LegalPageFrame title={texts.title} testID={`local-consent-detail-${kind}`}>
      <RecordsState>
        {(records) => {
          const record = records[kind];
          // The map may lack this kind, as a record is optional for each one; the page then says
          // so and offers no withdrawal.
          if (!record) {
            return (
              <View style={styles.centred}>
                <AppText text={l10n.consentRecordNone} testID="consent-record-none" />
              </View>
            );
          }
          // The column takes the free height and scrolls, while the bar sits below it as a sibling
          // and so stays in view however long the text is. Once the record has a withdrawal time
          // the bar is left out, so a consent cannot be withdrawn twice from here, and the column
          // fills the page.
          return (
            <>
              <View style={styles.page}>
                <ScrollingColumn>
                  <SettingsCard>
                    <View style={styles.status} testID="consent-record-status">
                      <AppText
                        text={
                          record.withdrawnAt
                            ? l10n.consentRecordWithdrawn
                            : l10n.consentRecordAgreed
                        }
                        variant="titleMedium"
                        style={styles.statusTitle}
                      />
                      <AppText text={lastAgreedText(l10n, record)} tone="textSecondary" />
                      <AppText
                        text={l10n.consentRecordNoticeVersion(record.version)}
                        tone="textSecondary"
                        style={styles.statusLine}
                      />
                      {record.withdrawnAt ? (
                        <AppText
                          text={l10n.consentRecordWithdrawnAt(localTimeText(record.withdrawnAt))}
                          tone="textSecondary"
                          style={styles.statusLine}
                          testID="consent-record-withdrawn-at"
                        />
                      ) : null}
                    </View>
                  </SettingsCard>
                  <SettingsSectionLabel text={l10n.consentRecordConfirmed} />
                  <SettingsCard>
                    <AppText text={texts.description} style={styles.description} />
                  </SettingsCard>
                  <SettingsSectionLabel text={l10n.consentRecordRelatedTerms} />
                  <SettingsCard>
                    <View style={styles.links}>
                      <ConsentDocumentLinks includeTerms={kind === 'app' || kind === 'account'} />
                    </View>
                  </SettingsCard>
                  <AppText
                    text={texts.effect}
                    variant="bodySmall"
                    tone="textSecondary"
                    style={styles.effect}
                  />
                </ScrollingColumn>
              </View>
              {record.withdrawnAt ? null : (
                <WithdrawBar withdrawing={withdrawing} onPress={() => void withdraw()} />
              )}
            </>
          );
        }}
      </RecordsState>
    </LegalPageFrame>
  );
}

/**
 * Withdrawing one consent after the question: ignored while one runs, and reported while the
 * page is shown. The page stays, and shows the record as the provider publishes it.
 */
function useWithdrawal(kind: LocalConsentKind, agreement: { title: string; effect: string }) {
  const l10n = useL10n();
  const navigator = useOverlayNavigator();
  const messenger = useFeedbackMessenger();
  const records = useNotifier(localConsentRecordsProvider);
  const step = usePageStep();
  // Both outcomes are turned into a message, so onDone has a text to show for a failure as well.
  // After a failed withdrawal the record still has no withdrawal time, the bar stays and the busy
  // flag falls, which allows another try.
  const { busy: withdrawing, run: runWithdrawal } = useAction(
    () =>
      records.withdraw(kind).then(
        () => l10n.consentRecordWithdrawnDone,
        () => l10n.consentRecordWithdrawFailed,
      ),
    { onDone: (message) => VelmoraFeedback.showSnackBar(messenger, message) },
  );
  // The question and the withdrawal are one run: a press while either is open is ignored.
  const { run: withdraw } = useAction(async () => {
    // The inner run starts only after a yes; a refusal ends the outer run with nothing changed.
    if (await step(showWithdrawConsentDialog(navigator, agreement))) await runWithdrawal();
  });
  // The flag comes from the inner action, so the bar shows its spinner only while the record is
  // being written, not while the question is open. The function comes from the outer one, which
  // covers both steps.
  return { withdrawing, withdraw };
}

/**
 * The button fixed under the record. While busy it is disabled and shows a spinner instead of its
 * text, so the label is also given for accessibility and a screen reader can still name it.
 */
function WithdrawBar({
  withdrawing,
  onPress,
}: {
  readonly withdrawing: boolean;
  readonly onPress: () => void;
}) {
  const l10n = useL10n();
  const { scheme } = useVelmoraTheme();
  // The bar lies at the bottom of the page, outside the scrolling column, so it needs bottom inset
  // padding of its own.
  const padding = useBottomInsetPadding({ paddingTop: 16, paddingBottom: 16 });
  return (
    <View style={[styles.bar, padding]}>
      <AdaptiveWidth maxWidth={contentWidths.page} style={styles.barColumn}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.consentRecordWithdraw}
          accessibilityState={{ disabled: withdrawing, busy: withdrawing }}
          disabled={withdrawing}
          onPress={onPress}
          style={[styles.withdraw, { backgroundColor: scheme.primary }]}
          testID="withdraw-local-consent"
        >
          {withdrawing ? (
            <ActivityIndicator size={20} color={scheme.onPrimary} />
          ) : (
            <AppText
              text={l10n.consentRecordWithdraw}
              variant="labelLarge"
              style={{ color: scheme.onPrimary }}
            />
          )}
        </Pressable>
      </AdaptiveWidth>
    </View>
  );
}

/**
 * The page style lets the scrolling column take the height that the bar leaves over. The button
 * has a minimum height rather than a fixed one, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  note: { marginHorizontal: 32, marginTop: 12 },
  status: { padding: 20 },
  statusTitle: { fontWeight: '600', marginBottom: 12 },
  statusLine: { marginTop: 6 },
  description: { padding: 20, fontSize: 15, lineHeight: 24 },
  links: { paddingHorizontal: 20, paddingVertical: 6 },
  effect: { marginHorizontal: 32, marginTop: 16, fontSize: 13, lineHeight: 21 },
  bar: { paddingHorizontal: 16 },
  barColumn: { alignSelf: 'center', width: '100%' },
  withdraw: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
