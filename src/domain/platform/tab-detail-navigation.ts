import { endsWithPage } from '@/core/errors';

import { pathOf, withPath } from './app-location';
import type { AppRouter } from './app-router';
import { wikiPlayerNavigatorFor, wikiPlayerTabPath } from './wiki-player-navigation';

/**
 * What the detail navigation reads of the calling screen: whether the window is wide enough
 * for the side rail, its router, and the screen's step: `step(promise)` settles as the promise
 * does while the screen is shown and fails with `PageLeft` once it has gone, so that what would
 * come next is skipped.
 */
export type TabDetailContext = {
  readonly isWide: boolean;
  readonly router: AppRouter;
  readonly step: <T>(work: Promise<T>) => Promise<T>;
};

const bookDetails: Record<string, string> = {
  '/listen/book-shelf': 'shelf',
  '/listen/book': 'book',
  '/listen/article': 'article',
  '/listen/collection': 'collection',
};

const audioDetails: Record<string, string> = {
  '/listen/album': 'album',
  '/listen/category': 'category',
  '/listen/all-albums': 'all-albums',
  '/listen/player': 'player',
  '/listen/search': 'search',
};

function audioTabPrefix(given: string, current: string): string {
  // The player opened from the Story tab stays there; album pages open in Discover.
  if (given === '/listen/player' && current.startsWith('/listen/books')) return '/listen/books';
  if (current.startsWith('/listen/music')) return '/listen/music';
  if (current.startsWith('/listen/podcasts')) return '/listen/podcasts';
  return '/listen';
}

/** The tab form of a flat detail path, given the current path; other paths stay as they are. */
export function tabDetailPath(given: string, current: string): string {
  if (given === '/add-bound-device') return '/devices/connect';
  if (given === '/provision-device-pick' && current.startsWith('/devices/connect')) {
    return '/devices/connect/provision';
  }
  if (given === '/wifi-select' && current.startsWith('/devices/connect')) {
    return '/devices/connect/provision/wifi';
  }
  const book = bookDetails[given];
  if (book) return `/listen/books/${book}`;
  if (given === '/listen/cartoon-album') return '/listen/cartoons/album';
  if (given === '/listen/cartoon') return wikiPlayerTabPath;
  if (given === '/device-control') return '/devices/control';
  const audio = audioDetails[given];
  if (audio) return `${audioTabPrefix(given, current)}/${audio}`;
  return given;
}

/**
 * Rewrites a flat detail location into the current tab on wide windows, so the rail and the
 * tab's own stack stay in place. Narrow windows, and a router without the tab shell, keep the
 * location as it is. Only the path changes; query and fragment stay.
 */
export function tabDetailLocation(context: TabDetailContext, location: string): string {
  if (!context.isWide || !context.router.hasTabShell) return location;
  const given = pathOf(location);
  const rewritten = tabDetailPath(given, context.router.path);
  return rewritten === given ? location : withPath(location, rewritten);
}

/**
 * Opens a detail location in its tab form. The Wiki tab's player goes through the cartoon
 * player navigator, which reuses the open player page; the future then completes without a
 * value once the player shows. Everything else is pushed and completes with the page's result.
 */
export async function pushTabDetail<T = unknown>(
  context: TabDetailContext,
  location: string,
): Promise<T | undefined> {
  const target = tabDetailLocation(context, location);
  if (pathOf(target) === wikiPlayerTabPath) {
    const navigator = wikiPlayerNavigatorFor(context.router);
    if (navigator) {
      await navigator.open(target);
      return undefined;
    }
  }
  return context.router.push<T>(target);
}

/**
 * Opens a location in its tab form on every window size, for pages that live inside a tab's
 * own stack (search, and the albums opened from it): on a phone too the page then opens on
 * top of the tab's pages, so that back returns to them.
 */
export function pushInTab<T = unknown>(
  context: TabDetailContext,
  location: string,
): Promise<T | undefined> {
  if (!context.router.hasTabShell) return context.router.push<T>(location);
  const given = pathOf(location);
  const rewritten = tabDetailPath(given, context.router.path);
  return context.router.push<T>(rewritten === given ? location : withPath(location, rewritten));
}

/**
 * Opens the add-device page: on wide windows inside the Devices tab, on top of its root page;
 * on phones over the whole tab shell. A screen left meanwhile ends it quietly.
 */
export function openAddDevice(context: TabDetailContext): Promise<void> {
  return endsWithPage(openAddDeviceSteps(context));
}

async function openAddDeviceSteps(context: TabDetailContext): Promise<void> {
  const location = tabDetailLocation(context, '/add-bound-device');
  if (location === '/devices/connect') {
    context.router.go('/devices');
    await context.step(context.router.endOfFrame());
    // The user may have left the tab while the frame ran.
    if (context.router.path !== '/devices') return;
    void context.router.push('/devices/connect');
    return;
  }
  void context.router.push(location);
}
