import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { AudioWork } from '@/domain/listening/audio-work';
import type { TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { type OverlayNavigator, useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { type FeedbackMessenger, useFeedbackMessenger } from '@/ui/widgets/velmora-feedback';

import { SendDeviceAudioSheetView } from './send-device-audio-sheet-view';

export type { DeviceAudioMode } from '@/data/listening/device-audio-sender';

/** What the send sheet needs of the screen that opens it. */
export type DeviceAudioSheetContext = {
  /** Where the sheet is pushed. */
  readonly navigator: OverlayNavigator;
  /** Shows the outcome of a send once the sheet has closed. */
  readonly messenger: FeedbackMessenger | null;
  /** Opens the add-device page from the sheet's empty state. */
  readonly detail: TabDetailContext;
};

/** The send sheet's context for the calling screen. */
export function useDeviceAudioSheetContext(): DeviceAudioSheetContext {
  return {
    navigator: useOverlayNavigator(),
    messenger: useFeedbackMessenger(),
    detail: useTabDetailContext(),
  };
}

/**
 * Opens the sheet that sends `works` (in list order) to one bound device, with `title` under
 * the sheet's own title. Completes when the sheet closes. A tap outside or a drag does not
 * close it; the back gesture closes it only while no send runs.
 */
export function showDeviceAudioSheet(
  context: DeviceAudioSheetContext,
  title: string,
  works: readonly AudioWork[],
): Promise<void> {
  Keyboard.dismiss();
  context.messenger?.hide();
  const copy = Object.freeze([...works]);
  let sending = false;
  const onSendingChange = (value: boolean) => {
    sending = value;
  };
  return context.navigator
    .push<void>({
      kind: 'dialog',
      barrierDismissible: false,
      get closesOnBack() {
        return !sending;
      },
      get closesOnEscape() {
        return !sending;
      },
      testID: 'device-audio-sheet',
      render: (close) => (
        <KeyboardAvoidingView
          style={styles.dock}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          pointerEvents="box-none"
        >
          <View style={styles.sheet}>
            <SendDeviceAudioSheetView
              title={title}
              works={copy}
              onSendingChange={onSendingChange}
              close={() => close()}
              messenger={context.messenger}
              detail={context.detail}
            />
          </View>
        </KeyboardAvoidingView>
      ),
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  dock: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 640 },
});
