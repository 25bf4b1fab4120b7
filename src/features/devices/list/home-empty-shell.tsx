/*
 * Draws the invitation to add a first device, with a link to customer service and the caller's own
 * content below. It keeps no state and does not check for itself whether a device is bound. Adding
 * is left to the caller, while the link navigates by itself through the tab's detail context.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

const speakerGlyph = 0xea08;

/** The Devices tab with no bound device: an invitation to add one, then `below`. */
export function HomeEmptyShell({
  onAdd,
  below,
}: {
  readonly onAdd: () => void;
  /**
   * Drawn outside the centred column, so the column's width limit does not narrow it.
   */
  readonly below: ReactNode;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The learn-more link pushes on this context's router; the result of the push is dropped, so the
  // press does not wait for it.
  const detail = useTabDetailContext();
  return (
    <View style={styles.outer} testID="home-empty-shell">
      <View style={styles.column}>
        <View style={[styles.disc, { backgroundColor: colors.surface }]}>
          <VelmoraIcon name={speakerGlyph} size={56} color={colors.accent} />
        </View>
        <AppText
          text={l10n.boundDevicesEmptyTitle}
          variant="titleLarge"
          textAlign="center"
          style={styles.bold}
        />
        <AppText text={l10n.boundDevicesEmptyText} tone="textSecondary" textAlign="center" />
        <PrimaryPillButton
          label={l10n.boundDevicesAdd}
          onPress={onAdd}
          expand
          testID="home-empty-add"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void detail.router.push(routes.customerService.location())}
          style={styles.textButton}
          testID="home-empty-learn-more"
        >
          <AppText text={l10n.boundDevicesLearnMore} tone="accent" variant="labelLarge" />
        </Pressable>
      </View>
      {below}
    </View>
  );
}

/**
 * The column fills its parent up to 360 and is centred beyond that: in a parent 500 wide it leaves
 * 70 on each side. The disc's radius is half its side, 56 of 112, which makes it a circle; change
 * them together.
 */
const styles = StyleSheet.create({
  outer: { gap: spacing.xxl },
  column: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: spacing.lg,
    paddingTop: spacing.xxxl,
  },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bold: { fontWeight: '700' },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
});
