/*
 * Shows why a network scan failed and offers the one action that fits. The error type picks a row
 * of a fixed table; the row's code picks the title and advice from the error catalogue, and its
 * flag decides whether the button goes back or scans again. The panel keeps no state, and both
 * actions come from the caller.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraErrorCatalog } from '@/domain/errors/velmora-error-catalog';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import type { WifiScanErrorType } from '@/domain/wifi/provisioning-models';
import { useL10n } from '@/l10n/l10n-context';

const wifiSlashGlyph = 0xe4f2;

/** The catalogue code of each scan failure and what its button does. */
const panels: Record<WifiScanErrorType, { readonly code: string; readonly back: boolean }> = {
  bleDisconnected: { code: 'E0001', back: true },
  scanFailed: { code: 'E0004', back: false },
  scanTimeout: { code: 'E0003', back: false },
  mtuTooSmall: { code: 'E0006', back: true },
};

/** A failed network scan: the catalogue's title and advice, and Back or Scan again. */
export function WifiScanErrorPanel({
  errorType,
  onBack,
  onScan,
}: {
  readonly errorType: WifiScanErrorType;
  readonly onBack: () => void;
  readonly onScan: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });
  // The table is a Record over the error type, so a new type without a row fails type checking.
  // For example, scanTimeout gives E0003 with Scan again, and bleDisconnected gives E0001 with
  // Back.
  const panel = panels[errorType];
  const info = VelmoraErrorCatalog.lookup(panel.code);
  // The padding comes last in the style list so that its bottom value applies. The button's label
  // and handler read the same flag and must stay in step.
  return (
    <ScrollView contentContainerStyle={[styles.panel, padding]} testID={`wifi-error-${panel.code}`}>
      <VelmoraIcon name={wifiSlashGlyph} size={56} color={colors.textTertiary} opacity={0.9} />
      <AppText
        text={AppMessageLocalization.message(l10n, info.message)}
        variant="titleMedium"
        textAlign="center"
        style={styles.title}
        testID="wifi-error-title"
      />
      <AppText
        text={AppMessageLocalization.message(l10n, info.action)}
        tone="textSecondary"
        textAlign="center"
        style={styles.text}
      />
      <PrimaryPillButton
        label={panel.back ? l10n.provisionBack : l10n.provisionScanAgain}
        onPress={panel.back ? onBack : onScan}
        expand
        testID="wifi-error-action"
      />
    </ScrollView>
  );
}

/**
 * The bottom padding is left out here because the inset hook supplies it.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: spacing.lg,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
  },
  title: { fontWeight: '600' },
  text: { lineHeight: 22 },
});
