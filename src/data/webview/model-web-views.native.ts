import { UIManager } from 'react-native';

import type { ModelPlayChannel, ModelWebViewFactory } from '@/domain/listening/model-web-view';
import type { NativeChannels } from '@/data/platform/native-channels';

import { BridgedWebView } from './bridged-web-view';
import { nativeModelPlayChannel } from './model-play-channel';

/** The phone build shows the pages in the platform web view, when the binary has it. */
export function createModelWebViews(): ModelWebViewFactory {
  const available = UIManager.hasViewManagerConfig?.('RNCWebView') ?? false;
  return { available, create: (options) => (available ? new BridgedWebView(options) : null) };
}

export function createModelPlayChannel(channels: NativeChannels): ModelPlayChannel {
  return nativeModelPlayChannel(channels);
}
