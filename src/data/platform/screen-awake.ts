import type { ChannelHandler } from './module-answered-channels';

/** The keep-awake calls of the platform module, by tag. */
export type KeepAwakeModule = {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};

const tag = 'tovira-screen-awake';

/**
 * The screen-awake channel's `setEnabled`: true keeps the screen on, false lets it sleep.
 * Calls run one after the other, so that a release that follows a request at once waits for
 * the lock the request takes (the module would otherwise find nothing to release, and the lock
 * would stay behind). Repeated calls with the state already set do nothing.
 */
export function screenAwakeHandler(keepAwake: KeepAwakeModule): ChannelHandler {
  let awake = false;
  let queue: Promise<unknown> = Promise.resolve();
  return (argument) => {
    const enabled = argument === true;
    const next = queue.then(async () => {
      if (enabled === awake) return null;
      if (enabled) await keepAwake.activate(tag);
      else await keepAwake.deactivate(tag);
      awake = enabled;
      return null;
    });
    queue = next.catch(() => undefined);
    return next;
  };
}
