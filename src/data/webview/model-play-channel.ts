/*
 * Adapts the native channels to the model play interface by forwarding each call with its
 * arguments, and keeps no state of its own.
 */
import type { ModelPlayChannel } from '@/domain/listening/model-web-view';
import type { NativeChannels } from '@/data/platform/native-channels';

/** The model channel over the app's native side (the phone build). */
export function nativeModelPlayChannel(channels: NativeChannels): ModelPlayChannel {
  return {
    prepare: (identifier, origin) => channels.prepareModelPlay(identifier, origin),
    release: (identifier) => channels.releaseModelPlay(identifier),
    microphoneGranted: (identifier) => channels.isMicrophoneGranted(identifier),
    microphone: (identifier) => channels.requestMicrophone(identifier),
    prepareViewer: async (identifier, origin) => {
      // The native result is dropped: once the call resolves the answer is true, while a rejection
      // reaches the caller.
      await channels.prepareModelViewer(identifier, origin);
      return true;
    },
  };
}
