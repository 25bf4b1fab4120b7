import type { DeviceSnapshot } from './device-snapshot';

/** The wait between the end of one incremental sync and the start of the next. */
export const deviceSyncPeriodMs = 15_000;

/** What the control page shows of its sync and its long operations. */
export type DeviceSyncView = {
  readonly syncEnabled: boolean;
  /** The snapshot of the last applied sync; shown in place of the provider's while set. */
  readonly syncedSnapshot: DeviceSnapshot | null;
  readonly lastSyncedAt: Date | null;
  /** The last sync failed; the shown status is kept. */
  readonly syncFailed: boolean;
  readonly busy: boolean;
  readonly refreshing: boolean;
};

export const initialDeviceSyncView: DeviceSyncView = {
  syncEnabled: false,
  syncedSnapshot: null,
  lastSyncedAt: null,
  syncFailed: false,
  busy: false,
  refreshing: false,
};

/**
 * The periodic sync of the control page: at most one one-shot timer, armed 15 s after each sync
 * ended, and only while the switch is on, the app is in the foreground, the page is on top and
 * no action, refresh, sheet or other sync runs. A generation number drops the results of a
 * superseded sync.
 */
export type DeviceSyncState = {
  readonly deviceId: string;
  readonly view: DeviceSyncView;
  /** The page is shown; nothing is armed or applied before or after. */
  readonly mounted: boolean;
  /** The app lifecycle state as last reported ("resumed" is the foreground). */
  readonly lifecycle: string;
  readonly modalOpen: boolean;
  readonly inFlight: boolean;
  /** How many dialogs or sheets cover the page now. */
  readonly covers: number;
  readonly generation: number;
};

export type DeviceSyncEvent =
  | { readonly type: 'attached' }
  | { readonly type: 'detached' }
  | { readonly type: 'lifecycleChanged'; readonly lifecycle: string }
  | { readonly type: 'deviceChanged'; readonly deviceId: string }
  | { readonly type: 'scheduleRequested'; readonly immediate: boolean }
  | { readonly type: 'syncSwitched'; readonly on: boolean }
  | { readonly type: 'paused'; readonly useSyncedState: boolean }
  | { readonly type: 'refreshStarted' }
  | { readonly type: 'refreshEnded' }
  | { readonly type: 'busyChanged'; readonly busy: boolean }
  | { readonly type: 'modalChanged'; readonly open: boolean }
  | { readonly type: 'coverChanged'; readonly delta: 1 | -1 }
  /** The timer fired; `routeFocused` says whether the page's route is the top one now. */
  | { readonly type: 'timerFired'; readonly routeFocused: boolean }
  | {
      readonly type: 'syncSucceeded';
      readonly generation: number;
      readonly snapshot: DeviceSnapshot;
      readonly at: Date;
      readonly routeFocused: boolean;
    }
  | { readonly type: 'syncFailed'; readonly generation: number; readonly refused: boolean }
  | { readonly type: 'syncSettled' };

/** What the runner must do after an event, in order. */
export type DeviceSyncEffect =
  | { readonly type: 'cancelTimer' }
  | { readonly type: 'armTimer'; readonly ms: number }
  | { readonly type: 'sync'; readonly deviceId: string; readonly generation: number }
  | {
      readonly type: 'acceptSnapshot';
      readonly deviceId: string;
      readonly snapshot: DeviceSnapshot;
    };

export type DeviceSyncStep = {
  readonly state: DeviceSyncState;
  readonly effects: readonly DeviceSyncEffect[];
};

export function initialDeviceSyncState(deviceId: string, lifecycle: string): DeviceSyncState {
  return {
    deviceId,
    view: initialDeviceSyncView,
    mounted: false,
    lifecycle,
    modalOpen: false,
    inFlight: false,
    covers: 0,
    generation: 0,
  };
}

const canSync = (state: DeviceSyncState) =>
  state.mounted && state.view.syncEnabled && state.lifecycle === 'resumed' && !state.modalOpen;

const routeIsCurrent = (state: DeviceSyncState, routeFocused: boolean) =>
  state.covers === 0 && routeFocused;

const withView = (state: DeviceSyncState, change: Partial<DeviceSyncView>): DeviceSyncState => ({
  ...state,
  view: { ...state.view, ...change },
});

/** Replaces any armed timer with one for the next turn, when a sync may run at all. */
function schedule(state: DeviceSyncState, immediate = false): DeviceSyncStep {
  const effects: DeviceSyncEffect[] = [{ type: 'cancelTimer' }];
  if (canSync(state)) effects.push({ type: 'armTimer', ms: immediate ? 0 : deviceSyncPeriodMs });
  return { state, effects };
}

const step = (state: DeviceSyncState, ...effects: DeviceSyncEffect[]): DeviceSyncStep => ({
  state,
  effects,
});

function pause(state: DeviceSyncState, useSyncedState: boolean): DeviceSyncStep {
  const synced = state.view.syncedSnapshot;
  const paused = withView({ ...state, generation: state.generation + 1 }, { syncedSnapshot: null });
  const scheduled = schedule(paused);
  const effects: DeviceSyncEffect[] =
    useSyncedState && synced
      ? [{ type: 'acceptSnapshot', deviceId: state.deviceId, snapshot: synced }]
      : [];
  return { state: scheduled.state, effects: [...effects, ...scheduled.effects] };
}

/** The next state of the sync loop and the effects that event calls for; pure. */
export function reduceDeviceSync(state: DeviceSyncState, event: DeviceSyncEvent): DeviceSyncStep {
  switch (event.type) {
    case 'attached':
      return step({ ...state, mounted: true });
    case 'detached':
      return step(
        { ...state, mounted: false, generation: state.generation + 1 },
        { type: 'cancelTimer' },
      );
    case 'lifecycleChanged': {
      if (event.lifecycle === state.lifecycle) return step(state);
      // Every lifecycle change drops a running sync; returning to the foreground syncs at once.
      const next = { ...state, lifecycle: event.lifecycle, generation: state.generation + 1 };
      if (event.lifecycle !== 'resumed') return step(next, { type: 'cancelTimer' });
      return schedule(next, true);
    }
    case 'deviceChanged':
      // Another device for the same page starts over with the switch off.
      if (event.deviceId === state.deviceId) return step(state);
      return step(
        withView(
          { ...state, deviceId: event.deviceId, generation: state.generation + 1 },
          { syncEnabled: false, syncedSnapshot: null, lastSyncedAt: null, syncFailed: false },
        ),
        { type: 'cancelTimer' },
      );
    case 'scheduleRequested':
      return schedule(state, event.immediate);
    case 'syncSwitched':
      return schedule(
        withView(
          { ...state, generation: state.generation + 1 },
          { syncEnabled: event.on, syncFailed: false },
        ),
        true,
      );
    case 'paused':
      return pause(state, event.useSyncedState);
    case 'refreshStarted': {
      const paused = pause(state, false);
      return {
        state: withView(paused.state, { refreshing: true, syncFailed: false }),
        effects: paused.effects,
      };
    }
    case 'refreshEnded':
      return schedule(withView(state, { refreshing: false }));
    case 'busyChanged':
      return step(withView(state, { busy: event.busy }));
    case 'modalChanged':
      return step({ ...state, modalOpen: event.open });
    case 'coverChanged':
      return step({ ...state, covers: state.covers + event.delta });
    case 'timerFired': {
      if (!canSync(state)) return step(state);
      const { busy, refreshing } = state.view;
      if (state.inFlight || busy || refreshing || !routeIsCurrent(state, event.routeFocused)) {
        return schedule(state);
      }
      return step(
        { ...state, inFlight: true },
        { type: 'sync', deviceId: state.deviceId, generation: state.generation },
      );
    }
    case 'syncSucceeded':
      if (
        !canSync(state) ||
        event.generation !== state.generation ||
        !routeIsCurrent(state, event.routeFocused)
      ) {
        return step(state);
      }
      return step(
        withView(state, {
          syncedSnapshot: event.snapshot,
          lastSyncedAt: event.at,
          syncFailed: false,
        }),
      );
    case 'syncFailed':
      if (!state.mounted || event.generation !== state.generation || !state.view.syncEnabled) {
        return step(state);
      }
      // A refused key turns the switch off; other failures keep syncing.
      return step(
        withView(
          state,
          event.refused ? { syncFailed: true, syncEnabled: false } : { syncFailed: true },
        ),
      );
    case 'syncSettled': {
      const settled = { ...state, inFlight: false };
      return settled.mounted ? schedule(settled) : step(settled);
    }
  }
}
