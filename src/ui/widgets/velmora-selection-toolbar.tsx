import { useContext, useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import {
  selectionToolbarMaxSize,
  selectionToolbarOrigin,
  type Point,
  type Size,
} from '@/domain/platform/selection-toolbar-layout';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { AppText } from './app-text';

export type SelectionMenuKind = 'copy' | 'cut' | 'paste' | 'selectAll';

export type SelectionMenuItem = { readonly kind: SelectionMenuKind; readonly onPress: () => void };

type Props = {
  /** Screen coordinates of the selection's start, where the menu prefers to sit above. */
  readonly primaryAnchor: Point;
  /** Screen coordinates of the selection's end, for the menu below it. */
  readonly secondaryAnchor?: Point;
  readonly items: readonly SelectionMenuItem[];
  readonly testID?: string;
};

function labelOf(l10n: AppL10n, kind: SelectionMenuKind): string {
  switch (kind) {
    case 'copy':
      return l10n.widgetCopy;
    case 'cut':
      return l10n.widgetCut;
    case 'paste':
      return l10n.widgetPaste;
    case 'selectAll':
      return l10n.widgetSelectAll;
  }
}

/** The keyboard's height while it is shown, else 0. */
function useKeyboardHeight(): number {
  // The browser build's keyboard module knows no metrics; its keyboard takes no room.
  const [height, setHeight] = useState(() =>
    typeof Keyboard.metrics === 'function' ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The menu of a text selection, placed over the selection, or below it near the top of the
 * screen, and kept inside the screen, the top inset and the keyboard. It is drawn inside a
 * layer that covers the whole screen.
 */
export function VelmoraSelectionToolbar({
  primaryAnchor,
  secondaryAnchor,
  items,
  testID = 'velmora-selection-toolbar',
}: Props) {
  const theme = useVelmoraTheme();
  const l10n = useL10n();
  const screen = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const keyboardHeight = useKeyboardHeight();
  const [panel, setPanel] = useState<Size | null>(null);

  const frame = {
    screen: { width: screen.width, height: screen.height },
    topInset,
    keyboardHeight,
  };
  const room = selectionToolbarMaxSize(frame);
  const origin = panel
    ? selectionToolbarOrigin(frame, panel, primaryAnchor, secondaryAnchor)
    : null;

  return (
    <View
      testID={testID}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (panel?.width !== width || panel?.height !== height) setPanel({ width, height });
      }}
      style={[
        styles.panel,
        {
          backgroundColor: theme.scheme.surface,
          maxWidth: room.width,
          maxHeight: room.height,
          left: origin?.x ?? 0,
          top: origin?.y ?? 0,
          opacity: origin ? 1 : 0,
        },
        VelmoraTheme.shadow(theme, 4),
      ]}
    >
      <ScrollView horizontal={false} contentContainerStyle={styles.items} bounces={false}>
        {items.map((item) => (
          <Pressable
            key={item.kind}
            accessibilityRole="button"
            onPress={item.onPress}
            testID={`${testID}-${item.kind}`}
            style={styles.item}
          >
            <AppText text={labelOf(l10n, item.kind)} variant="labelLarge" tone="accent" />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', borderRadius: 12, overflow: 'hidden' },
  items: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
});
