/*
 * Exercises the sync reducer as a pure function: a state and an event go in, a state and a list of
 * effects come out, so no timer or device is involved. Starting states are built by replaying
 * events through the reducer itself, so a broken transition can show up in cases that only pass
 * through it. The first table compares the effects of one event, and the second compares the view
 * left after a run of events.
 */
import { DeviceSnapshot } from './device-snapshot';
import {
  deviceSyncPeriodMs,
  initialDeviceSyncState,
  reduceDeviceSync,
  type DeviceSyncEvent,
  type DeviceSyncState,
} from './device-sync';

const snapshot = new DeviceSnapshot({ reachable: true, volume: 40 });
/**
 * Built from UTC so that the instant is the same in every time zone; months count from 0.
 */
const at = new Date(Date.UTC(2026, 2, 7, 9, 5));

/** The state after `events`, starting from a shown page with the switch on. */
function after(...events: DeviceSyncEvent[]): DeviceSyncState {
  // A sync may run only in the "resumed" lifecycle, so any other value here would leave the timer
  // cases without effects.
  let state = initialDeviceSyncState('d1', 'resumed');
  // Attaching leaves the generation at 0 and the switch raises it to 1, which is why the sync
  // results below carry generation 1.
  for (const event of [{ type: 'attached' }, { type: 'syncSwitched', on: true }, ...events]) {
    // The effects are dropped, so an armed timer never fires by itself; a case has to add `fired`
    // where it needs one.
    state = reduceDeviceSync(state, event as DeviceSyncEvent).state;
  }
  return state;
}

const fired: DeviceSyncEvent = { type: 'timerFired', routeFocused: true };
/**
 * Rescheduling cancels first, even when no timer is armed, so `cancel` stands before `arm` in the
 * expected lists.
 */
const arm = (ms: number) => ({ type: 'armTimer', ms });
const cancel = { type: 'cancelTimer' };

describe('reduceDeviceSync', () => {
  // A busy page, a running sync or a covered route only postpones the turn, so the timer is armed
  // again for the full period. An open sheet or the background makes syncing impossible, so a
  // fired timer ends there with no effects. A wait of 0 is expected only after switching on and
  // after returning to the foreground.
  it.each<[string, DeviceSyncState, DeviceSyncEvent, unknown[]]>([
    [
      'switching on syncs at once',
      after({ type: 'syncSwitched', on: false }),
      { type: 'syncSwitched', on: true },
      [cancel, arm(0)],
    ],
    ['switching off arms nothing', after(), { type: 'syncSwitched', on: false }, [cancel]],
    [
      'a fired timer starts a sync of the current generation',
      after(),
      fired,
      [{ type: 'sync', deviceId: 'd1', generation: 1 }],
    ],
    [
      'a fired timer waits a turn while a sync runs',
      after(fired),
      fired,
      [cancel, arm(deviceSyncPeriodMs)],
    ],
    [
      'a fired timer waits a turn while busy',
      after({ type: 'busyChanged', busy: true }),
      fired,
      [cancel, arm(deviceSyncPeriodMs)],
    ],
    [
      'a fired timer waits a turn while a dialog covers the page',
      after({ type: 'coverChanged', delta: 1 }),
      fired,
      [cancel, arm(deviceSyncPeriodMs)],
    ],
    [
      'a fired timer waits a turn while another route is on top',
      after(),
      { type: 'timerFired', routeFocused: false },
      [cancel, arm(deviceSyncPeriodMs)],
    ],
    [
      'a fired timer does nothing while the sheet is open',
      after({ type: 'modalChanged', open: true }),
      fired,
      [],
    ],
    [
      'a fired timer does nothing in the background',
      after({ type: 'lifecycleChanged', lifecycle: 'paused' }),
      fired,
      [],
    ],
    [
      'the end of a sync arms the next turn',
      after(fired),
      { type: 'syncSettled' },
      [cancel, arm(deviceSyncPeriodMs)],
    ],
    [
      'the end of a sync after the page left arms nothing',
      after(fired, { type: 'detached' }),
      { type: 'syncSettled' },
      [],
    ],
    [
      'returning to the foreground syncs at once',
      after({ type: 'lifecycleChanged', lifecycle: 'paused' }),
      { type: 'lifecycleChanged', lifecycle: 'resumed' },
      [cancel, arm(0)],
    ],
    [
      'leaving the foreground cancels the timer',
      after(),
      { type: 'lifecycleChanged', lifecycle: 'inactive' },
      [cancel],
    ],
    [
      'a pause hands the synced snapshot over',
      after(fired, { type: 'syncSucceeded', generation: 1, snapshot, at, routeFocused: true }),
      { type: 'paused', useSyncedState: true },
      [{ type: 'acceptSnapshot', deviceId: 'd1', snapshot }, cancel, arm(deviceSyncPeriodMs)],
    ],
    [
      'another device cancels the timer',
      after(),
      { type: 'deviceChanged', deviceId: 'd2' },
      [cancel],
    ],
    ['the same device changes nothing', after(), { type: 'deviceChanged', deviceId: 'd1' }, []],
  ])('%s', (_case, state, event, effects) => {
    // The comparison covers order and length, so an extra or misplaced effect fails the case; the
    // new state is not looked at.
    expect(reduceDeviceSync(state, event).effects).toEqual(effects);
  });

  // A sync keeps the generation it started with. In the superseded case the timer starts it at 1,
  // the refresh raises the state to 2, and the success carrying 1 no longer matches. Leaving the
  // foreground drops the later failure in the same way.
  it.each<[string, DeviceSyncEvent[], Record<string, unknown>]>([
    [
      'a sync of the current generation is shown',
      [fired, { type: 'syncSucceeded', generation: 1, snapshot, at, routeFocused: true }],
      { syncedSnapshot: snapshot, lastSyncedAt: at },
    ],
    [
      'a sync superseded by a refresh is dropped',
      [
        fired,
        { type: 'refreshStarted' },
        { type: 'syncSucceeded', generation: 1, snapshot, at, routeFocused: true },
      ],
      { syncedSnapshot: null, refreshing: true },
    ],
    [
      'a sync that ends on another route is dropped',
      [fired, { type: 'syncSucceeded', generation: 1, snapshot, at, routeFocused: false }],
      { syncedSnapshot: null },
    ],
    [
      'a refused key turns the switch off',
      [fired, { type: 'syncFailed', generation: 1, refused: true }],
      { syncFailed: true, syncEnabled: false },
    ],
    [
      'another failure keeps the switch on',
      [fired, { type: 'syncFailed', generation: 1, refused: false }],
      { syncFailed: true, syncEnabled: true },
    ],
    [
      'a failure after the app left the foreground is dropped',
      [
        fired,
        { type: 'lifecycleChanged', lifecycle: 'paused' },
        { type: 'syncFailed', generation: 1, refused: false },
      ],
      { syncFailed: false },
    ],
    [
      'another device starts over with the switch off',
      [
        fired,
        { type: 'syncSucceeded', generation: 1, snapshot, at, routeFocused: true },
        { type: 'deviceChanged', deviceId: 'd2' },
      ],
      { syncEnabled: false, syncedSnapshot: null, lastSyncedAt: null },
    ],
  ])('%s', (_case, events, view) => {
    // Only the fields named in a row are compared, so a dropped result has to be spelled out as
    // null or false.
    expect(after(...events).view).toMatchObject(view);
  });
});
