import { useContext, useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { withAlpha } from '@/domain/platform/color';
import { useSheetDragToClose } from '@/ui/widgets/sheet-drag';

/** What a sheet's content is given: how to close it and whether it may close now. */
export type DeviceSheetControls = {
  readonly close: () => void;
  /** While false, taps outside and the system back leave the sheet open. */
  readonly setClosable: (closable: boolean) => void;
};

const maxSheetWidth = 480;

export type DeviceSheetOptions = {
  /**
   * A drag down closes the sheet (while it may close). Off for sheets whose content takes
   * vertical drags itself, such as a level slider.
   */
  readonly dragToClose?: boolean;
};

/**
 * Opens a modal bottom sheet over the page: at most 480 wide, in the surface colour, with a
 * drag handle, kept clear of the system areas. Completes when it is closed.
 */
export async function showDeviceSheet(
  navigator: OverlayNavigator,
  content: (controls: DeviceSheetControls) => ReactNode,
  testID: string,
  options: DeviceSheetOptions = {},
): Promise<void> {
  const closable = { now: true };
  await navigator.push<void>({
    kind: 'dialog',
    barrierDismissible: false,
    closesOnBack: false,
    get closesOnEscape() {
      return closable.now;
    },
    testID,
    render: (close) => (
      <SheetFrame
        close={() => close()}
        closable={closable}
        dragToClose={options.dragToClose ?? false}
      >
        {content}
      </SheetFrame>
    ),
  });
}

function SheetFrame({
  close,
  closable,
  dragToClose,
  children,
}: {
  readonly close: () => void;
  /** Whether the sheet may close now; the content sets it through its controls. */
  readonly closable: { now: boolean };
  readonly dragToClose: boolean;
  readonly children: (controls: DeviceSheetControls) => ReactNode;
}) {
  const colors = useVelmoraColors();
  const insets = useContext(SafeAreaInsetsContext);
  const [controls] = useState<DeviceSheetControls>(() => ({
    close,
    setClosable: (value) => {
      closable.now = value;
    },
  }));
  const dismiss = () => {
    if (closable.now) close();
  };
  const drag = useSheetDragToClose(dismiss);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (closable.now) close();
      return true;
    });
    return () => subscription.remove();
  }, [close, closable]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        testID="device-sheet-outside"
      />
      <View style={styles.dock} pointerEvents="box-none">
        <View
          {...(dragToClose ? drag.handlers : null)}
          onLayout={drag.onLayout}
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surface,
              paddingBottom: spacing.xxl + (insets?.bottom ?? 0),
            },
            dragToClose ? { transform: [{ translateY: drag.offset }] } : null,
          ]}
          testID="device-sheet-frame"
        >
          <View
            style={[styles.handle, { backgroundColor: withAlpha(colors.textSecondary, 0.4) }]}
          />
          {children(controls)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: maxSheetWidth,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: radii.pill,
    marginBottom: spacing.lg,
  },
});
