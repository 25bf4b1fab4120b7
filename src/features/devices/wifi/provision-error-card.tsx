/*
 * Shows a failed setup attempt as a small table with a label on the left and its value on the
 * right. The failure carries message keys for the description and the suggestion, which are put
 * into the user's language here, while the code is shown as it comes.
 */
import { StyleSheet, View } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { provisionCardValue } from '@/domain/wifi/provision-progress';
import type { ProvisionFailureDetail } from '@/domain/wifi/provisioning-models';
import { useL10n } from '@/l10n/l10n-context';

/** Code, description and suggested action of a failed attempt; an empty one shows a dash. */
export function ProvisionErrorCard({ failure }: { readonly failure: ProvisionFailureDetail }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // An empty marker skips the translation and goes straight to provisionCardValue, so there is no
  // lookup for a key that doesn't exist.
  const resolve = (marker: string) =>
    provisionCardValue(marker === '' ? '' : AppMessageLocalization.message(l10n, marker));
  // The first entry of each row is both its React key and the end of its test ID, as in
  // provision-error-code; as const keeps the rows as fixed tuples.
  const rows = [
    ['code', l10n.provisionErrorCode, provisionCardValue(failure.code)],
    ['description', l10n.provisionDescription, resolve(failure.messageKey)],
    ['suggestion', l10n.provisionSuggestedAction, resolve(failure.suggestionKey)],
  ] as const;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.background }]}
      testID="provision-error-card"
    >
      {rows.map(([id, label, value], index) => (
        <View
          key={id}
          style={[
            styles.row,
            index > 0 && {
              borderTopColor: colors.divider,
              borderTopWidth: StyleSheet.hairlineWidth,
            },
          ]}
        >
          <AppText text={label} tone="textSecondary" style={[styles.text, styles.label]} />
          <AppText
            text={value}
            style={[styles.text, styles.value]}
            textAlign="right"
            testID={`provision-error-${id}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Labels have a fixed width, so the values line up across rows; a long value wraps in the space
 * that remains.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: radii.md, paddingHorizontal: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  text: { fontSize: 15 },
  label: { width: 92 },
  value: { flex: 1 },
});
