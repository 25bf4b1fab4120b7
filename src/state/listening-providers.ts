import { provider } from './kit';

/**
 * The app's one phone player. This stand-in plays nothing yet, so an account switch finds
 * nothing to stop; the player itself replaces it.
 */
export class ListeningVm {
  /** Stops playback and drops the current work and queue; completes when done, never fails. */
  async stopForAccountSwitch(): Promise<void> {}
}

export const listeningVmProvider = provider(() => new ListeningVm(), {
  name: 'listeningVmProvider',
});
