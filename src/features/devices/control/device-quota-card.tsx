/*
 * Renders a card with a device's remaining quota and the time it was last used. The two values
 * come from separate providers, so one can fail or load while the other is still shown.
 * hasQuotaCard first decides whether there is a card at all; the card body is then an error row
 * with retry, a loading placeholder, or the amounts with a progress bar. Retry invalidates the
 * quota provider, and the watching component renders whatever state follows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { clockProvider } from '@/state/core-providers';
import { AsyncValue, invalidateProvider, useContainer, useFuture, useProvider } from '@/state/kit';
import { deviceQuotaProvider } from '@/state/device-providers';
import { deviceLastUsedAtProvider } from '@/state/device-state-providers';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { HttpPortFailure } from '@/data/http/http-port';
import {
  formatDeviceTime,
  quotaHours,
  quotaProgress,
} from '@/domain/devices/device-control-layout';
import type { DeviceQuota } from '@/domain/devices/device-quota';
import { withAlpha } from '@/domain/platform/color';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

/**
 * Maps the app language to a locale tag for number formatting: zh becomes zh-CN, and any other
 * language falls back to en-US.
 */
const intlLocale = (l10n: AppL10n) => (l10n.locale === 'zh' ? 'zh-CN' : 'en-US');

/**
 * Whether a device's quota card shows: not for a device whose quota service reports no quota,
 * also while that answer is read again.
 */
export function hasQuotaCard(quota: AsyncValue<DeviceQuota | null>): boolean {
  // Undefined and null differ here. Before the first answer there is no latest entry, so the
  // optional chain gives undefined and the card shows its loading state. A latest entry holding
  // null means the service reported no quota, and the card is hidden. An error keeps the card,
  // because its retry button is there.
  return quota.status === 'error' || AsyncValue.latest(quota)?.value !== null;
}

/**
 * How much free conversation time a device has left, and when it was last used. A device
 * whose quota service reports no quota shows no card.
 */
export function DeviceQuotaCard({ deviceId }: { readonly deviceId: string }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  // Kept in a variable because the retry button must invalidate the same provider member that is
  // watched here.
  const quotaTarget = deviceQuotaProvider(deviceId);
  const quota = useFuture(quotaTarget);
  const lastUsed = useFuture(deviceLastUsedAtProvider(deviceId));
  const clock = useProvider(clockProvider);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, whether or not the card is shown.
  if (!hasQuotaCard(quota)) return null;
  // Null means failed or not yet loaded; a reported null has already left through the return
  // above. During a repeated read the latest quota stays in use, so the card does not fall back to
  // its loading state.
  const known: DeviceQuota | null =
    quota.status === 'error' ? null : AsyncValue.latestOr(quota, null);
  const lastUsedAt = AsyncValue.latestOr(lastUsed, null);
  const hours = (seconds: number) => l10n.deviceControlQuotaHours(quotaHours(seconds));
  // Unlimited is tested before the remaining time, so an unlimited quota with 0 remaining is
  // labelled unlimited and not as used up. With no known quota both tests fail and no label
  // appears.
  const label = known?.unlimited
    ? l10n.deviceControlQuotaUnlimited
    : known?.remaining === 0
      ? l10n.deviceControlQuotaNoTimeLeft
      : null;

  let body;
  if (quota.status === 'error') {
    // An HTTP 401 gets its own wording, that the device is not verified; other failures share the
    // general unavailable text. Both offer the retry.
    const unverified = quota.error instanceof HttpPortFailure && quota.error.statusCode === 401;
    body = (
      <View style={styles.failure}>
        <AppText
          text={
            unverified ? l10n.deviceControlQuotaNotVerified : l10n.deviceControlQuotaUnavailable
          }
          tone="textSecondary"
          style={styles.grow}
        />
        <Pressable
          accessibilityRole="button"
          testID="device-quota-retry"
          onPress={() => invalidateProvider(container, quotaTarget)}
          style={styles.retry}
        >
          <AppText text={l10n.commonRetry} variant="labelLarge" tone="accent" />
        </Pressable>
      </View>
    );
  } else if (known === null) {
    // The placeholder bar has a fixed width of 30% and does not move; it stands for loading and
    // not for an amount.
    body = (
      <View style={styles.stack}>
        <AppText text={l10n.deviceControlQuotaLoading} tone="textSecondary" />
        <View style={[styles.track, { backgroundColor: withAlpha(colors.accent, 0.12) }]}>
          <View style={[styles.indeterminate, { backgroundColor: colors.accent }]} />
        </View>
      </View>
    );
  } else {
    // A fraction of the whole, used twice: 0.25 gives a fill width of 25% and is read out by
    // screen readers as 25%. The fill also turns from accent to the tertiary colour once nothing
    // remains.
    const progress = quotaProgress(known);
    body = (
      <View style={styles.stack}>
        <View style={styles.amounts}>
          <AppText
            text={l10n.deviceControlQuotaRemaining(hours(known.remaining))}
            variant="titleSmall"
          />
          <AppText text={l10n.deviceControlQuotaTotal(hours(known.total))} tone="textSecondary" />
        </View>
        <View
          testID="device-quota-progress"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={l10n.deviceControlQuotaTimeRemaining}
          accessibilityValue={{
            text: new Intl.NumberFormat(intlLocale(l10n), { style: 'percent' }).format(progress),
          }}
          style={[styles.track, { backgroundColor: withAlpha(colors.accent, 0.12) }]}
        >
          <View
            testID="device-quota-progress-fill"
            style={[
              styles.bar,
              {
                width: `${progress * 100}%`,
                backgroundColor: known.remaining > 0 ? colors.accent : colors.textTertiary,
              },
            ]}
          />
        </View>
      </View>
    );
  }

  // A failed read and a first load are told apart from a finished read without a date, which says
  // there is no last use. A known time is formatted relative to the injected clock, so the result
  // follows clockProvider and not the system time directly.
  const used =
    lastUsed.status === 'error'
      ? l10n.deviceControlQuotaLastUsedUnavailable
      : AsyncValue.isFirstLoad(lastUsed)
        ? l10n.deviceControlQuotaLastUsedLoading
        : lastUsedAt
          ? formatDeviceTime(lastUsedAt, clock.now())
          : l10n.deviceControlQuotaLastUsedNone;

  return (
    <View testID="device-quota-card" style={[styles.card, { backgroundColor: colors.surface }]}>
      <View style={styles.titleRow}>
        <AppText text={l10n.deviceControlQuotaTitle} variant="titleSmall" style={styles.grow} />
        {label ? (
          <AppText text={label} variant="labelMedium" tone="accent" testID="device-quota-label" />
        ) : null}
      </View>
      {body}
      <AppText
        text={l10n.deviceControlQuotaLastUsed(used)}
        variant="bodySmall"
        tone="textSecondary"
        testID="device-quota-last-used"
      />
    </View>
  );
}

/**
 * The track clips its content to the rounded shape, which keeps the fill inside the ends of the
 * bar.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  stack: { gap: spacing.sm },
  amounts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: spacing.md,
  },
  track: { height: 6, borderRadius: radii.pill, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: radii.pill },
  indeterminate: { width: '30%', height: '100%', borderRadius: radii.pill },
  failure: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  retry: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
});
