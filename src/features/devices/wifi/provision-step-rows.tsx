/*
 * Draws the progress of one provisioning attempt as a vertical list and keeps no state of its own.
 * The progress object passed in is turned into one visual per step marker, and that visual picks
 * the glyph, colours and label tone of the step's row as well as the look of the connector below
 * it. A new progress object from the caller is therefore all that moves the list on.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import {
  provisionStepVisual,
  type ProvisionProgress,
  type ProvisionStepVisual,
} from '@/domain/wifi/provision-progress';
import { provisionStepMarkers } from '@/domain/wifi/provisioning-models';
import { useL10n } from '@/l10n/l10n-context';

const glyphs = { checkCircle: 0xe184, xCircle: 0xe4f8, circle: 0xe18a } as const;

/** The four steps of an attempt, each with its state glyph, joined by short connectors. */
export function ProvisionStepRows({ progress }: { readonly progress: ProvisionProgress }) {
  // Worked out for the whole list before rendering, because a connector needs the visual of the
  // row above it: at index 2 the connector reads visuals[1] and the row reads visuals[2].
  const visuals = provisionStepMarkers.map((_, index) => provisionStepVisual(index, progress));
  return (
    <View style={styles.rows}>
      {provisionStepMarkers.map((marker, index) => (
        <View key={marker}>
          {index > 0 ? <Connector above={visuals[index - 1] ?? 'pending'} index={index} /> : null}
          <StepRow marker={marker} visual={visuals[index] ?? 'pending'} index={index} />
        </View>
      ))}
    </View>
  );
}

/**
 * Takes its look from the step above, so it turns solid only once that step is completed; an
 * active, failed or pending step leaves it faint. The first row has no connector, so index is at
 * least 1 and the test IDs start at 0.
 */
function Connector({
  above,
  index,
}: {
  readonly above: ProvisionStepVisual;
  readonly index: number;
}) {
  const colors = useVelmoraColors();
  const done = above === 'completed';
  return (
    <View
      testID={`provision-connector-${index - 1}`}
      style={[
        styles.connector,
        { backgroundColor: done ? colors.success : colors.textTertiary, opacity: done ? 1 : 0.45 },
      ]}
    />
  );
}

function StepRow({
  marker,
  visual,
  index,
}: {
  readonly marker: string;
  readonly visual: ProvisionStepVisual;
  readonly index: number;
}) {
  const colors = useVelmoraColors();
  const l10n = useL10n();
  // Active and pending share the circle glyph, so in the icon only the colour tells them apart.
  const glyph = {
    completed: { name: glyphs.checkCircle, color: colors.success },
    active: { name: glyphs.circle, color: colors.accent },
    failed: { name: glyphs.xCircle, color: colors.error },
    pending: { name: glyphs.circle, color: colors.textTertiary },
  }[visual];
  const labelTone = visual === 'failed' ? 'error' : visual === 'pending' ? 'textSecondary' : 'text';
  return (
    <View
      style={styles.row}
      testID={`provision-step-${index}`}
      accessibilityValue={{ text: visual }}
    >
      <VelmoraIcon name={glyph.name} size={26} color={glyph.color} />
      <View style={styles.labels}>
        <AppText
          text={AppMessageLocalization.message(l10n, marker)}
          tone={labelTone}
          style={styles.label}
        />
        {visual === 'active' ? (
          <View style={styles.progress}>
            <ActivityIndicator size="small" color={colors.textSecondary} />
            <AppText text={l10n.provisionInProgress} tone="textSecondary" style={styles.small} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The connector's marginStart centres it under the 26-wide icon: 12 plus half its width of 2 gives
 * 13, half of 26. The labels' minHeight matches the icon too, so change these together with the
 * icon size.
 */
const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  labels: { flex: 1, minHeight: 26, justifyContent: 'center' },
  label: { fontSize: 15 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  small: { fontSize: 13 },
  connector: { width: 2, height: 16, marginStart: 12, marginVertical: spacing.xs },
});
