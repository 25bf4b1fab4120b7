import { PageLeft, StateError, TimeoutError } from '@/core/errors';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { flushMicrotasks, ManualClock } from '@test/fakes/clock/manual-clock';

import { sameLocation } from './app-location';
import {
  openAddDevice,
  pushTabDetail,
  tabDetailLocation,
  type TabDetailContext,
} from './tab-detail-navigation';
import {
  registerWikiPlayerNavigation,
  unregisterWikiPlayerNavigation,
} from './wiki-player-navigation';

function contextOf(router: FakeAppRouter, isWide = true, mounted = true): TabDetailContext {
  const step = async <T>(work: Promise<T>) => {
    const result = await work;
    if (!mounted) throw new PageLeft();
    return result;
  };
  return { isWide, router, step };
}

describe('tabDetailLocation', () => {
  it.each([
    ['/listen/books', '/listen/player?hero=h', '/listen/books/player?hero=h'],
    ['/listen/books', '/listen/album?ref=r', '/listen/album?ref=r'],
    ['/listen/music/album', '/listen/player', '/listen/music/player'],
    [
      '/listen/podcasts',
      '/listen/category?id=c&type=podcast',
      '/listen/podcasts/category?id=c&type=podcast',
    ],
    ['/listen/cartoons', '/listen/all-albums', '/listen/all-albums'],
    ['/devices', '/wifi-select?useMock=true', '/wifi-select?useMock=true'],
    [
      '/devices/connect/provision',
      '/wifi-select?useMock=true',
      '/devices/connect/provision/wifi?useMock=true',
    ],
    ['/devices/connect', '/provision-device-pick', '/devices/connect/provision'],
    ['/devices', '/provision-device-pick', '/provision-device-pick'],
    ['/listen', '/add-bound-device?scanOnOpen=true', '/devices/connect?scanOnOpen=true'],
    ['/listen', '/listen/book-shelf?id=s#top', '/listen/books/shelf?id=s#top'],
    ['/listen', '/listen/collection?id=c', '/listen/books/collection?id=c'],
    ['/listen', '/listen/cartoon-album?id=a', '/listen/cartoons/album?id=a'],
    ['/listen', '/listen/cartoon?id=a', '/listen/cartoons/player?id=a'],
    ['/listen/music', '/device-control?deviceId=d', '/devices/control?deviceId=d'],
    ['/listen', '/settings', '/settings'],
    // Prefix tests are plain text tests on the path.
    ['/listen/musicbox', '/listen/album', '/listen/music/album'],
  ])('on a wide window at %s rewrites %s to %s', (current, given, expected) => {
    expect(tabDetailLocation(contextOf(new FakeAppRouter(current)), given)).toBe(expected);
  });

  it('keeps every location on a narrow window and without the tab shell', () => {
    const router = new FakeAppRouter('/listen/books');
    expect(tabDetailLocation(contextOf(router, false), '/listen/player?hero=h')).toBe(
      '/listen/player?hero=h',
    );
    router.hasTabShell = false;
    expect(tabDetailLocation(contextOf(router), '/listen/player?hero=h')).toBe(
      '/listen/player?hero=h',
    );
  });
});

describe('the Wiki tab cartoon player', () => {
  let router: FakeAppRouter;
  let clock: ManualClock;
  let reentries: [string, string][];

  beforeEach(() => {
    router = new FakeAppRouter('/listen');
    clock = new ManualClock();
    reentries = [];
    registerWikiPlayerNavigation(
      router,
      (openId, location) => reentries.push([openId, location]),
      () => router.shell,
      clock,
    );
  });

  afterEach(() => unregisterWikiPlayerNavigation(router));

  it('goes through the player navigator only on wide windows', async () => {
    await pushTabDetail(contextOf(router, false), '/listen/cartoon?id=a');
    expect(router.pushed).toEqual(['/listen/cartoon?id=a']);
    expect(router.location).toBe('/listen/cartoon?id=a');
  });

  it('switches to the Wiki tab and pushes the first player', async () => {
    await pushTabDetail(contextOf(router), '/listen/cartoon?id=a');
    expect(router.currentIndex).toBe(4);
    expect(router.branches[4]).toEqual(['/listen/cartoons', '/listen/cartoons/player?id=a']);
    expect(reentries).toEqual([]);
  });

  it('reuses the open player: pops back to it, signals re-entry and replaces the location', async () => {
    await pushTabDetail(contextOf(router), '/listen/cartoon?id=a');
    await router.push('/listen/cartoons/album?id=x');
    await flushMicrotasks();

    await pushTabDetail(contextOf(router), '/listen/cartoon?id=b&narration_language=en');
    expect(router.branches[4]).toEqual([
      '/listen/cartoons',
      '/listen/cartoons/player?id=b&narration_language=en',
    ]);
    expect(reentries).toEqual([['a', '/listen/cartoons/player?id=b&narration_language=en']]);

    // The same URI again: pop and re-entry, but no replace.
    const replace = jest.spyOn(router, 'replace');
    await pushTabDetail(contextOf(router), '/listen/cartoons/player?id=b&narration_language=en');
    expect(reentries).toHaveLength(2);
    expect(replace).not.toHaveBeenCalled();
  });

  it('returns to the Wiki tab from another tab before reusing the player', async () => {
    await pushTabDetail(contextOf(router), '/listen/cartoon?id=a');
    router.shell.goBranch(5);
    await flushMicrotasks();

    await pushTabDetail(contextOf(router), '/listen/cartoon?id=b');
    expect(router.currentIndex).toBe(4);
    expect(sameLocation(router.location, '/listen/cartoons/player?id=b')).toBe(true);
  });

  it('runs two opens of one frame one after the other', async () => {
    const order: string[] = [];
    const first = pushTabDetail(contextOf(router), '/listen/cartoon?id=a').then(() =>
      order.push('a'),
    );
    const second = pushTabDetail(contextOf(router), '/listen/cartoon?id=b').then(() =>
      order.push('b'),
    );
    await Promise.all([first, second]);
    expect(order).toEqual(['a', 'b']);
    // The second open found the first player and reused it.
    expect(reentries).toEqual([['a', '/listen/cartoons/player?id=b']]);
    expect(router.branches[4]).toEqual(['/listen/cartoons', '/listen/cartoons/player?id=b']);
  });

  it('fails one open after five seconds without reaching the tab; the next open still runs', async () => {
    router.frozen = true;
    const stuck = pushTabDetail(contextOf(router), '/listen/cartoon?id=a');
    const failure = expect(stuck).rejects.toBeInstanceOf(TimeoutError);
    await clock.advance(4999);
    expect(router.listenerCount).toBe(1);
    await clock.advance(1);
    await failure;
    expect(router.listenerCount).toBe(0);

    router.frozen = false;
    await pushTabDetail(contextOf(router), '/listen/cartoon?id=b');
    expect(router.location).toBe('/listen/cartoons/player?id=b');
  });

  it('fails when the Wiki navigator is not mounted after the switch', async () => {
    const shell = router.shell;
    unregisterWikiPlayerNavigation(router);
    registerWikiPlayerNavigation(
      router,
      () => undefined,
      () => ({ ...shell, currentIndex: shell.currentIndex, branchNavigator: () => null }),
      clock,
    );
    await expect(pushTabDetail(contextOf(router), '/listen/cartoon?id=a')).rejects.toEqual(
      new StateError('Wiki navigator is not mounted'),
    );
  });

  it('ends a waiting open quietly when the router goes away', async () => {
    router.frozen = true;
    const open = pushTabDetail(contextOf(router), '/listen/cartoon?id=a');
    await flushMicrotasks();
    unregisterWikiPlayerNavigation(router);
    await expect(open).resolves.toBeUndefined();
    expect(router.pushed).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('openAddDevice', () => {
  it('opens the add-device page inside the Devices tab on a wide window', async () => {
    const router = new FakeAppRouter('/listen');
    await openAddDevice(contextOf(router));
    await flushMicrotasks();
    expect(router.currentIndex).toBe(5);
    expect(router.branches[5]).toEqual(['/devices', '/devices/connect']);
  });

  it('pushes the flat page on a phone', async () => {
    const router = new FakeAppRouter('/listen');
    await openAddDevice(contextOf(router, false));
    expect(router.pushed).toEqual(['/add-bound-device']);
  });

  it('pushes nothing when the screen is gone by the end of the frame', async () => {
    const router = new FakeAppRouter('/listen');
    await openAddDevice(contextOf(router, true, false));
    expect(router.pushed).toEqual([]);
    expect(router.path).toBe('/devices');
  });
});
