/*
 * Presents account content as a bottom sheet on the app's overlay. The exported function pushes a
 * dialog entry and hands the overlay's close callback to the caller's content, so the content
 * itself settles the returned promise with a result. The frame supplies the surface, the height
 * limit and the scrolling around that content.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';

/** The widest a sheet gets on a wide screen. */
const sheetMaxWidth = 640;

/**
 * Opens a modal bottom sheet that may grow to the full height; a tap outside it or the back
 * gesture closes it without a result.
 */
export function showAccountSheet<T>(
  navigator: OverlayNavigator,
  options: {
    readonly testID: string;
    readonly render: (close: (result?: T) => void) => ReactNode;
  },
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'dialog',
    barrierDismissible: true,
    closesOnBack: true,
    render: (close) => <SheetFrame testID={options.testID}>{options.render(close)}</SheetFrame>,
  });
}

function SheetFrame({
  testID,
  children,
}: {
  readonly testID: string;
  readonly children: ReactNode;
}) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  // The height limit follows the current window: at 844 high with a top inset of 47 the sheet
  // stops at 797, and longer content scrolls inside it.
  const window = useWindowDimensions();
  // The dock fills the overlay only to push the sheet to the bottom. With box-none it takes no
  // touches itself; otherwise it would swallow the outside taps meant to close the sheet.
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <View
        accessibilityViewIsModal
        testID={testID}
        style={[
          styles.sheet,
          { backgroundColor: colors.surface, maxHeight: window.height - insets.top },
        ]}
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
        >
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: sheetMaxWidth,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    overflow: 'hidden',
  },
  content: { padding: spacing.xxl, alignItems: 'stretch' },
});
