/*
 * Opens a message's actions as a dialog over a transparent barrier and runs the chosen one. The
 * menu itself just closes the dialog with a key; showMessageActionsMenu waits for that key and
 * then looks up the action.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { AppText } from '@/ui/widgets/app-text';

/**
 * `key` must be unique within a menu: it is the React key, part of the test ID and the dialog's
 * result, and the lookup takes the first match.
 */
export type MessageAction = {
  readonly key: string;
  readonly label: string;
  readonly run: () => void;
};

type Anchor = { readonly x: number; readonly y: number; readonly height: number };

/**
 * Used by both the styles and the placement below, so the calculated box matches the drawn one.
 */
const menuWidth = 200;
const itemHeight = 48;

/** Shows a small menu of a message's actions beside the button that opened it. */
export async function showMessageActionsMenu(
  navigator: OverlayNavigator,
  anchor: Anchor,
  actions: readonly MessageAction[],
): Promise<void> {
  const chosen = await navigator.push<string>({
    kind: 'dialog',
    barrierColor: 'transparent',
    barrierDismissible: true,
    testID: 'game-save-message-menu',
    render: (close) => <Menu anchor={anchor} actions={actions} onChoose={close} />,
  });
  // Runs after the dialog's promise has resolved. A result that matches no key, as when nothing
  // was chosen, runs nothing.
  actions.find((action) => action.key === chosen)?.run();
}

function Menu({
  anchor,
  actions,
  onChoose,
}: {
  readonly anchor: Anchor;
  readonly actions: readonly MessageAction[];
  readonly onChoose: (key: string) => void;
}) {
  const theme = useVelmoraTheme();
  const window = useWindowDimensions();
  // The 12 is the menu's vertical padding of 6, twice: two actions give 2 × 48 + 12 = 108.
  const height = actions.length * itemHeight + 12;
  const below = anchor.y + anchor.height;
  // Opens under the button unless that comes within 8 of the window's bottom. In a window 800
  // high, a button at y 700 with height 34 gives 734 + 108 = 842, over 792, so the menu goes
  // above, at 592. It never starts higher than 8.
  const top = below + height > window.height - 8 ? Math.max(8, anchor.y - height) : below;
  // Keeps 8 free on both sides: in a window 390 wide, x 300 becomes 182. The second `Math.max`
  // holds the left edge at 8 when the window is too narrow for the menu.
  const left = Math.min(Math.max(8, anchor.x), Math.max(8, window.width - menuWidth - 8));
  return (
    <View
      accessibilityRole="menu"
      style={[
        styles.menu,
        { top, left, backgroundColor: theme.colors.surface },
        VelmoraTheme.shadow(theme, theme.components.popupMenu.elevation, 0.12),
      ]}
    >
      {actions.map((action) => (
        <Pressable
          key={action.key}
          accessibilityRole="menuitem"
          onPress={() => onChoose(action.key)}
          style={styles.item}
          testID={`game-save-menu-${action.key}`}
        >
          <AppText text={action.label} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: menuWidth, borderRadius: 16, paddingVertical: 6 },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
