import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';

import { useSheetDragToClose } from './sheet-drag';

export type ModalBottomSheetOptions<T> = {
  /** The sheet itself; it draws its own background and corners. */
  readonly render: (close: (result?: T) => void) => ReactNode;
  /** The barrier's colour; black at 0.54 when absent. */
  readonly barrierColor?: string;
  /** The widest the sheet may be; the full width when absent. */
  readonly maxWidth?: number;
  /**
   * False keeps the sheet open against a tap on the barrier, a drag, Escape and the system back:
   * only its own controls close it. True when absent.
   */
  readonly dismissible?: boolean;
  /**
   * For a sheet that is not dismissible: whether Escape and the system back close it after
   * all, asked at each press (a form lets them close it except while it submits).
   */
  readonly closesOnBack?: () => boolean;
  readonly testID?: string;
};

/**
 * Shows a modal sheet at the bottom of the screen, as tall as its content; a tap on the
 * barrier, a drag down and the system back close it without a result. The sheet rises with the keyboard.
 */
export function showModalBottomSheet<T>(
  navigator: OverlayNavigator,
  {
    render,
    barrierColor,
    maxWidth,
    dismissible = true,
    closesOnBack,
    testID,
  }: ModalBottomSheetOptions<T>,
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'dialog',
    barrierDismissible: dismissible,
    get closesOnBack() {
      return dismissible || (closesOnBack?.() ?? false);
    },
    get closesOnEscape() {
      return dismissible || (closesOnBack?.() ?? false);
    },
    barrierColor,
    testID,
    render: (close) => (
      <KeyboardAvoidingView
        style={styles.dock}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        pointerEvents="box-none"
      >
        <DraggableSheet maxWidth={maxWidth} onClose={dismissible ? () => close() : null}>
          {render(close)}
        </DraggableSheet>
      </KeyboardAvoidingView>
    ),
  });
}

function DraggableSheet({
  maxWidth,
  onClose,
  children,
}: {
  readonly maxWidth: number | undefined;
  readonly onClose: (() => void) | null;
  readonly children: ReactNode;
}) {
  const drag = useSheetDragToClose(onClose ?? noDrag);
  return (
    <View
      {...(onClose ? drag.handlers : null)}
      onLayout={drag.onLayout}
      style={[
        styles.sheet,
        maxWidth === undefined ? null : { maxWidth },
        { transform: [{ translateY: drag.offset }] },
      ]}
      testID="modal-bottom-sheet"
    >
      {children}
    </View>
  );
}

const noDrag = () => undefined;

const styles = StyleSheet.create({
  dock: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxHeight: '100%' },
});
