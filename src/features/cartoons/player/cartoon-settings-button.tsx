/*
 * Shows a button that opens a dialog of player settings and reports the opening and closing to its
 * owner. The button pushes the dialog onto the overlay navigator and waits for it, while the
 * dialog asks the settings model for its groups and draws each choice as a chip. Button and dialog
 * subscribe to the same player object and read its fields afresh when they render. A chip runs the
 * callback of its choice, which goes to the player, so no chosen value is kept here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import { useAction } from '@/state/kit';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors, useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import {
  cartoonSettingsEnabled,
  cartoonSettingsGroups,
  type CartoonSettingChoice,
  type CartoonSettingsGroup,
  type CartoonSettingsSource,
} from './cartoon-settings-model';
import {
  useCartoonPlayerChanges,
  type CartoonPlayerListenable,
} from './use-cartoon-player-changes';

const settingsGlyph = 0xe270;

/**
 * The player must offer both the values to show and a way to listen, since a changed field alone
 * does not make React render again.
 */
export type CartoonSettingsPlayer = CartoonSettingsSource & CartoonPlayerListenable;

export type CartoonSettingsButtonProps = {
  readonly player: CartoonSettingsPlayer;
  /** Told true when the dialog opens and false when it closes. */
  readonly onMenu?: (open: boolean) => void;
  readonly color?: string;
};

/** Opens the narration, subtitle and text size settings of the player; one dialog at a time. */
export function CartoonSettingsButton({ player, onMenu, color }: CartoonSettingsButtonProps) {
  // Keeps the disabled state current, for example when the cartoon's detail arrives after the
  // button is mounted.
  useCartoonPlayerChanges(player);
  const l10n = useL10n();
  const navigator = useOverlayNavigator();
  // One dialog at a time: a second press, even in the same frame, is refused while one is open.
  const closed = () => onMenu?.(false);
  const { run: show } = useAction(
    async () => {
      // Reported before the push, so the owner hears true ahead of the false that follows success
      // and failure alike.
      onMenu?.(true);
      // The action stays in progress until this promise settles, which is what holds off a second
      // dialog; without the await, closed would run while the dialog is still open.
      await navigator.push<void>({
        kind: 'dialog',
        barrierDismissible: true,
        testID: 'cartoon-settings-overlay',
        render: (close) => <SettingsDialog player={player} onClose={() => close()} />,
      });
    },
    { onDone: closed, onError: closed },
  );

  return (
    <VelmoraIconButton
      icon={settingsGlyph}
      iconSize={22}
      label={l10n.cartoonPlayerSettings}
      color={color}
      disabled={!cartoonSettingsEnabled(player)}
      onPress={() => void show()}
      testID="cartoon-settings"
    />
  );
}

function SettingsDialog({
  player,
  onClose,
}: {
  readonly player: CartoonSettingsPlayer;
  readonly onClose: () => void;
}) {
  // The dialog is drawn by the overlay, apart from the button, so it needs its own subscription.
  // That is how narration chips come alive again when a seek ends while the dialog is open.
  useCartoonPlayerChanges(player);
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Rebuilt on each render, so marks and callbacks match the player's present state.
  const groups = cartoonSettingsGroups(player, l10n);
  return (
    <View pointerEvents="box-none" style={styles.centre}>
      <View
        accessibilityViewIsModal
        style={[styles.dialog, { backgroundColor: colors.surface }]}
        testID="cartoon-settings-dialog"
      >
        <View style={styles.panel} testID="cartoon-settings-panel">
          <View style={styles.header}>
            <AppText
              text={l10n.cartoonPlayerSettings}
              variant="titleMedium"
              style={styles.title}
              heading
            />
            <VelmoraIconButton
              icon="close"
              iconSize={20}
              label={l10n.cartoonPlayerSettingsClose}
              onPress={onClose}
              testID="cartoon-settings-close"
            />
          </View>
          <ScrollView contentContainerStyle={styles.groups}>
            {groups.map((group, index) => (
              <View key={group.id}>
                {index > 0 ? (
                  <View style={styles.dividerBox}>
                    <View style={[styles.divider, { backgroundColor: colors.divider }]} />
                  </View>
                ) : null}
                <SettingsGroup group={group} />
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

function SettingsGroup({ group }: { readonly group: CartoonSettingsGroup }) {
  const colors = useVelmoraColors();
  const { fontScale } = useWindowDimensions();
  // Zero means not measured yet and does not count as narrow, so the first pass goes by text scale
  // alone. Afterwards a width of 280 stacks, while 320 stays a row unless the text is large: a
  // scale of 1.4 gives 19.6 and keeps the row, 1.5 gives 21 and stacks.
  const [width, setWidth] = useState(0);
  // Narrow groups and large text put the label above the choices.
  const stacked = (width > 0 && width < 300) || 14 * fontScale > 20;
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={stacked ? styles.groupStacked : styles.groupRow}
    >
      <AppText
        text={group.label}
        variant="labelMedium"
        style={[{ color: colors.textSecondary }, stacked ? null : styles.groupLabel]}
      />
      <View style={[styles.choices, stacked ? null : styles.choicesFill]}>
        {group.choices.map((choice) => (
          <SettingChip key={choice.id} choice={choice} />
        ))}
      </View>
    </View>
  );
}

function SettingChip({ choice }: { readonly choice: CartoonSettingChoice }) {
  const { colors, scheme } = useVelmoraTheme();
  // A null callback is the model's sign for a disabled choice; it turns off the press, dims the
  // chip and is told to screen readers.
  const enabled = choice.choose !== null;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={choice.tooltip ?? choice.label}
      accessibilityState={{
        selected: choice.selected,
        checked: choice.selected,
        disabled: !enabled,
      }}
      disabled={!enabled}
      onPress={choice.choose ?? undefined}
      style={[
        styles.chip,
        { backgroundColor: choice.selected ? colors.accent : colors.background },
        enabled ? null : styles.disabled,
      ]}
      testID={`cartoon-setting-${choice.id}`}
    >
      <AppText
        text={choice.label}
        style={{
          color: choice.selected ? scheme.onPrimary : colors.text,
          fontSize: choice.fontSize,
          fontWeight: '600',
        }}
      />
    </Pressable>
  );
}

/**
 * The panel is at most 360 wide and loses 20 on each side, so a group has at most 320 and stacks
 * once the panel is under 340. In a row of 320 the label's 72 and the gap of 8 leave 240 for the
 * chips.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  dialog: { borderRadius: 24, maxHeight: '100%', overflow: 'hidden' },
  panel: { maxWidth: 360, width: '100%', paddingHorizontal: 20, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700' },
  groups: { paddingBottom: 8 },
  dividerBox: { height: 9, justifyContent: 'center' },
  divider: { height: 0.5 },
  groupStacked: { gap: 2 },
  groupRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  groupLabel: { width: 72 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choicesFill: { flex: 1 },
  chip: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
