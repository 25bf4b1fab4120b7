import type { ModelPlayChannel, ModelWebViewFactory } from '@/domain/listening/model-web-view';
import type { NativeChannels } from '@/data/platform/native-channels';

import { BrowserModelPlayChannel } from './browser-model-play-channel';

/** Node has no web view: the model pages show their fallbacks. */
export function createModelWebViews(): ModelWebViewFactory {
  return { available: false, create: () => null };
}

export function createModelPlayChannel(_channels: NativeChannels): ModelPlayChannel {
  return new BrowserModelPlayChannel(null, null);
}
