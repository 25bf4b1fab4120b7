import { createElement, type ComponentType } from 'react';

import { StateError } from '@/core/errors';

import type * as AppChunkModule from './app-chunk';

type AppChunk = typeof AppChunkModule;

type ChunkComponents = {
  [K in keyof AppChunk as AppChunk[K] extends ComponentType<never> ? K : never]: AppChunk[K];
};

let loaded: AppChunk | null = null;
let pending: Promise<AppChunk> | null = null;

/**
 * Loads the app's code after the consent app (its own script on the web); resolves once it is
 * there. A failed load is forgotten, so that the next call fetches the script again.
 */
export function loadAppChunk(): Promise<AppChunk> {
  pending ??= import('./app-chunk').then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * A component of the app's code by name, for the route files: it renders the loaded one. The
 * start-up shows the full app, and with it every route, only once the code has loaded.
 */
export function chunkComponent<K extends keyof ChunkComponents>(name: K): ChunkComponents[K] {
  function ChunkComponent(props: object) {
    if (!loaded) throw new StateError(`The app's code is not loaded yet (${name}).`);
    return createElement(loaded[name] as ComponentType<object>, props);
  }
  ChunkComponent.displayName = name;
  return ChunkComponent as unknown as ChunkComponents[K];
}
