/*
 * Translates React Native's app states into the app's own lifecycle states, both for a read on
 * demand and for subscribers, who get a function that ends their subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleSource, AppLifecycleState } from './app-lifecycle-source';

function toLifecycle(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    // Other statuses have no counterpart: `current` returns null for them, and subscribers are not
    // called.
    default:
      return null;
  }
}

/** The app state of React Native (page visibility on the web). */
export function createAppLifecycleSource(): AppLifecycleSource {
  return {
    current: () => toLifecycle(AppState.currentState),
    subscribe: (listener) => {
      const subscription = AppState.addEventListener('change', (status) => {
        const state = toLifecycle(status);
        if (state) listener(state);
      });
      return () => subscription.remove();
    },
  };
}
