/**
 * The update reminder as a reducer: which build it has announced, whether a check runs, and
 * whether another scheduling step is owed once it ends. At most one check runs at a time; a
 * rebuild during a check asks for exactly one more scheduling step after it.
 */
export type AppUpdateReminderState = {
  readonly announcedBuild: bigint;
  readonly checking: boolean;
  readonly recheckPending: boolean;
};

export type AppUpdateReminderEvent =
  /** A build of the reminder: whether it may show now, and the build on offer (if any). */
  | { readonly kind: 'schedule'; readonly enabled: boolean; readonly updateBuild: bigint | null }
  /** The stored announced build was read (null when absent or not a number). */
  | { readonly kind: 'storedBuild'; readonly build: bigint | null }
  /** A snack bar announced `build`. */
  | { readonly kind: 'announced'; readonly build: bigint }
  | { readonly kind: 'checkEnded' };

/** What the reminder must do after an event. */
export type AppUpdateReminderEffect = 'none' | 'startCheck' | 'schedule';

export const initialAppUpdateReminderState: AppUpdateReminderState = {
  announcedBuild: BigInt(0),
  checking: false,
  recheckPending: false,
};

/** Whether a build on offer is worth a snack bar now. */
export function shouldAnnounce(
  state: AppUpdateReminderState,
  enabled: boolean,
  updateBuild: bigint | null,
): boolean {
  return enabled && updateBuild !== null && state.announcedBuild < updateBuild;
}

export function reduceAppUpdateReminder(
  state: AppUpdateReminderState,
  event: AppUpdateReminderEvent,
): { readonly state: AppUpdateReminderState; readonly effect: AppUpdateReminderEffect } {
  switch (event.kind) {
    case 'schedule':
      if (state.checking) return { state: { ...state, recheckPending: true }, effect: 'none' };
      if (!shouldAnnounce(state, event.enabled, event.updateBuild)) {
        return { state, effect: 'none' };
      }
      return { state: { ...state, checking: true }, effect: 'startCheck' };
    case 'storedBuild':
      if (event.build === null || event.build <= state.announcedBuild) {
        return { state, effect: 'none' };
      }
      return { state: { ...state, announcedBuild: event.build }, effect: 'none' };
    case 'announced':
      return { state: { ...state, announcedBuild: event.build }, effect: 'none' };
    case 'checkEnded':
      if (!state.recheckPending) return { state: { ...state, checking: false }, effect: 'none' };
      return {
        state: { ...state, checking: false, recheckPending: false },
        effect: 'schedule',
      };
  }
}
