/*
 * Builds the browser's controllers and play channel; the native channels passed in are ignored.
 */
import type { ModelPlayChannel, ModelWebViewFactory } from '@/domain/listening/model-web-view';
import type { NativeChannels } from '@/data/platform/native-channels';

import { BridgedWebView } from './bridged-web-view';
import { BrowserModelPlayChannel } from './browser-model-play-channel';

/** The browser shows the pages in iframes. */
export function createModelWebViews(): ModelWebViewFactory {
  return { available: true, create: (options) => new BridgedWebView(options) };
}

export function createModelPlayChannel(_channels: NativeChannels): ModelPlayChannel {
  // The typeof test avoids a ReferenceError where no navigator global exists; both arguments are
  // then null, and the channel answers false to both microphone questions.
  const nav = typeof navigator === 'undefined' ? null : navigator;
  return new BrowserModelPlayChannel(
    (nav?.permissions as unknown as ConstructorParameters<typeof BrowserModelPlayChannel>[0]) ??
      null,
    nav?.mediaDevices ?? null,
  );
}
