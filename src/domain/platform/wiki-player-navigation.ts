import { systemTimers, withTimeout, type Timers } from '@/core/clock';
import { StateError, TimeoutError } from '@/core/errors';

import { queryValue, sameLocation } from './app-location';
import { wikiBranchIndex, type AppRouter, type TabShellGetter } from './app-router';

/** The player's location inside the Wiki tab. */
export const wikiPlayerTabPath = '/listen/cartoons/player';
/** The name of the Wiki tab's player page; its page arguments are the URI it was built for. */
export const wikiPlayerPageName = 'wiki-cartoon-player';
/** The longest any step of an open waits for the router. */
export const wikiPlayerWaitMs = 5000;

/** Tells the open player page, showing `openId`, to show `location` instead. */
export type CartoonPlayerReentryCallback = (openId: string, location: string) => void;

export type WikiPlayerNavigator = {
  /** Shows `location` in the Wiki tab's one player page; opens run one after another. */
  open(location: string): Promise<undefined>;
  dispose(): void;
};

type Signal = { readonly promise: Promise<void>; complete(): void; readonly completed: boolean };

function signal(): Signal {
  let resolve: () => void = () => undefined;
  let completed = false;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return {
    promise,
    complete() {
      if (completed) return;
      completed = true;
      resolve();
    },
    get completed() {
      return completed;
    },
  };
}

/**
 * Keeps at most one cartoon player page in the Wiki tab: an open player is reused (popped back
 * to, told of the new cartoon, its location replaced) rather than stacked again.
 */
class WikiPlayerNavigatorImpl implements WikiPlayerNavigator {
  private pending: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly disposal = signal();

  constructor(
    private readonly router: AppRouter,
    private readonly reentry: CartoonPlayerReentryCallback,
    private readonly shell: TabShellGetter,
    private readonly timers: Timers,
  ) {}

  open(location: string): Promise<undefined> {
    const run = this.pending.then(() => this.show(location));
    // One failed open must not block the next; its caller still gets the failure.
    this.pending = run.catch(() => undefined);
    return run.then(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.disposal.complete();
  }

  private wikiCommitted(): boolean {
    return (
      this.router.path.startsWith('/listen/cartoons') && this.router.matchesBranch(wikiBranchIndex)
    );
  }

  private async show(location: string): Promise<void> {
    if (this.disposed) return;
    const shell = this.shell();
    if (!shell || shell.currentIndex !== wikiBranchIndex || !this.wikiCommitted()) {
      await this.commit(
        () => (shell ? shell.goBranch(wikiBranchIndex) : this.router.go('/listen/cartoons')),
        () => this.wikiCommitted(),
      );
    }
    if (this.disposed) return;
    const wiki = this.shell()?.branchNavigator(wikiBranchIndex);
    if (!wiki) throw new StateError('Wiki navigator is not mounted');
    const openPage = [...wiki.pages].reverse().find((page) => page.name === wikiPlayerPageName);
    if (!openPage) {
      await this.commit(
        () => void this.router.push(location),
        () => sameLocation(this.router.location, location),
      );
      return;
    }
    await this.commit(
      () => wiki.popUntil(wikiPlayerPageName),
      () => this.router.path === wikiPlayerTabPath,
    );
    if (this.disposed) return;
    const openUri = typeof openPage.arguments === 'string' ? openPage.arguments : '';
    this.reentry(queryValue(openUri, 'id') ?? '', location);
    if (sameLocation(this.router.location, location)) return;
    await this.commit(
      () => this.router.replace(location),
      () => sameLocation(this.router.location, location),
    );
  }

  /**
   * Runs `action` and waits until `condition` holds after a navigation change (or at once), then
   * for the end of the next frame; each wait lasts at most five seconds.
   */
  private async commit(action: () => void, condition: () => boolean): Promise<void> {
    if (this.disposed) return;
    const done = signal();
    const removeListener = this.router.addListener(() => {
      if (!done.completed && (this.disposed || condition())) done.complete();
    });
    try {
      action();
      if (!done.completed && (this.disposed || condition())) done.complete();
      await withTimeout(
        Promise.race([done.promise, this.disposal.promise]),
        wikiPlayerWaitMs,
        this.timers,
        () => new TimeoutError('The router did not reach the cartoon player in time.'),
      );
      if (this.disposed) return;
      await withTimeout(
        this.router.endOfFrame(),
        wikiPlayerWaitMs,
        this.timers,
        () => new TimeoutError('The frame after a cartoon player navigation did not end in time.'),
      );
    } finally {
      removeListener();
    }
  }
}

// One navigator per router; the association keeps neither alive.
const navigators = new WeakMap<AppRouter, WikiPlayerNavigator>();

export function registerWikiPlayerNavigation(
  router: AppRouter,
  reentry: CartoonPlayerReentryCallback,
  shell: TabShellGetter,
  timers: Timers = systemTimers,
): void {
  navigators.set(router, new WikiPlayerNavigatorImpl(router, reentry, shell, timers));
}

export function unregisterWikiPlayerNavigation(router: AppRouter): void {
  navigators.get(router)?.dispose();
  navigators.delete(router);
}

export function wikiPlayerNavigatorFor(router: AppRouter): WikiPlayerNavigator | null {
  return navigators.get(router) ?? null;
}
