import type { fetch as expoFetchFunction } from 'expo/fetch';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { HttpClient } from './http-client-contract';

export type { HttpClient } from './http-client-contract';

type ExpoFetch = typeof expoFetchFunction;

/** React Native's own fetch: no streamed bodies, but always there. */
function runtimeClient(): HttpClient {
  return { fetch: (input, init) => globalThis.fetch(input, init) };
}

/**
 * The device client: the platform's network stack through `expo/fetch`, whose response bodies
 * stream (the media cache and the loopback stream server read them as they arrive), with abort
 * and manual redirects. When that module cannot be loaded, React Native's own fetch serves
 * instead, so building the client never fails.
 */
export function createPlatformHttpClient(): HttpClient {
  try {
    if (!requireOptionalNativeModule('ExpoFetchModule')) return runtimeClient();
    // Loaded here rather than imported so that a build without the module falls back.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expoFetch = (require('expo/fetch') as { fetch: ExpoFetch }).fetch;
    return {
      fetch: (input, init) => expoFetch(input, init as Parameters<ExpoFetch>[1]),
    };
  } catch {
    return runtimeClient();
  }
}

let shared: HttpClient | undefined;

/** The one process-wide client, made on first use and never closed. */
export function sharedHttpClient(): HttpClient {
  shared ??= createPlatformHttpClient();
  return shared;
}
