/*
 * Shows the effects section: a row for each level, a line telling how the level came about and a
 * button back to automatic. The stored preference and the device measurement together give that
 * line, while a third provider gives the level in force, which decides the check mark. Presses on
 * rows and button go to the preference notifier through one shared action, so a failed write ends
 * in a snack bar.
 */
import { StyleSheet, View } from 'react-native';

import { type AsyncValue, useAction, useFuture, useNotifier, useProvider } from '@/state/kit';
import {
  automaticVisualEffectsProvider,
  visualEffectsLevelProvider,
  visualEffectsPreferenceProvider,
} from '@/state/visual-effects-providers';
import { AppText } from '@/ui/widgets/app-text';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import type { VisualEffectsLevel } from '@/domain/platform/visual-effects-level';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import {
  SettingsCard,
  SettingsCheckRow,
  SettingsSectionLabel,
  SettingsTextButton,
} from './settings-blocks';

/**
 * Besides choosing the text, 'checking' disables the button back to automatic.
 */
export type VisualEffectsStatus = 'checking' | 'automatic' | 'manual';

/**
 * What the section says about the choice: still checking while the stored choice loads, or
 * while it is automatic and the measurement has not ended; else whether a level is stored.
 */
export function visualEffectsStatus(
  preference: AsyncValue<VisualEffectsLevel | null>,
  automatic: AsyncValue<VisualEffectsLevel>,
): VisualEffectsStatus {
  // Comes first because until the stored choice is known, neither of the other answers can be
  // given.
  if (preference.status === 'loading') return 'checking';
  // A preference that failed to load counts as nothing stored.
  const stored = preference.status === 'data' ? preference.value : null;
  // Only a running measurement counts as checking; a failed one reads as automatic. With a level
  // stored the measurement is not looked at, so 'none' stored while it still runs gives 'manual'.
  if (stored === null) return automatic.status === 'loading' ? 'checking' : 'automatic';
  return 'manual';
}

const levels: readonly VisualEffectsLevel[] = ['full', 'none'];

/**
 * The result is spread onto SettingsCheckRow, so its keys must stay the names of that row's props.
 */
function levelTexts(l10n: AppL10n, level: VisualEffectsLevel) {
  return level === 'full'
    ? { title: l10n.settingsEffectsFull, subtitle: l10n.settingsEffectsFullHint }
    : { title: l10n.settingsEffectsNone, subtitle: l10n.settingsEffectsNoneHint };
}

function statusText(l10n: AppL10n, status: VisualEffectsStatus): string {
  if (status === 'checking') return l10n.settingsEffectsChecking;
  if (status === 'automatic') return l10n.settingsEffectsSelectedAutomatically;
  return l10n.settingsEffectsManual;
}

/** The effects level: the two levels, the state of the choice and the way back to automatic. */
export function VisualEffectsSettings() {
  const l10n = useL10n();
  const preference = useProvider(visualEffectsPreferenceProvider);
  const automatic = useFuture(automaticVisualEffectsProvider);
  // The level in force, not the stored one, so a row is checked under automatic too: measured
  // 'none' with nothing stored checks the 'none' row.
  const effective = useProvider(visualEffectsLevelProvider);
  const notifier = useNotifier(visualEffectsPreferenceProvider);
  const showSnackBar = useShowSnackBar();

  const status = visualEffectsStatus(preference, automatic);
  // Narrower than the 'checking' status: a level can already be picked while the measurement is
  // still running.
  const loading = preference.status === 'loading';

  // Choices may overlap; a failure is reported while the settings are shown.
  const { run } = useAction((action: () => Promise<void>) => action(), {
    exclusive: false,
    // Covers both storing a level and returning to automatic, since both go through run.
    onError: () => showSnackBar(l10n.settingsUnknownError),
  });

  return (
    <View testID="visual-effects-settings">
      <SettingsSectionLabel text={l10n.settingsEffectsTitle} />
      <SettingsCard>
        {levels.map((level) => (
          <SettingsCheckRow
            key={level}
            {...levelTexts(l10n, level)}
            selected={effective === level}
            onPress={() => {
              // A press before the stored choice has loaded does nothing.
              if (!loading) void run(() => notifier.select(level));
            }}
            testID={`visual-effects-${level}`}
          />
        ))}
        <View style={styles.statusLine}>
          <AppText
            text={statusText(l10n, status)}
            variant="bodySmall"
            tone="textSecondary"
            style={styles.status}
            testID="visual-effects-status"
          />
          <SettingsTextButton
            label={l10n.settingsEffectsAutomatic}
            disabled={status === 'checking'}
            onPress={() => void run(() => notifier.useAutomatic())}
            testID="visual-effects-automatic"
          />
        </View>
      </SettingsCard>
    </View>
  );
}

/**
 * The status text takes the free width, which keeps the button at the end of the line; the start
 * padding equals that of the rows above.
 */
const styles = StyleSheet.create({
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 4,
  },
  status: { flex: 1 },
});
