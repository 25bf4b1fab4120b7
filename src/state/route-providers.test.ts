/*
 * Checks how the router provider feeds the current path into `routePathProvider`, hands cartoon
 * links to an open player page and cleans up on disposal. `FakeRouterHost` queues frame callbacks
 * until `runFrame`, so a test can look at the path both before and after a frame. Reading
 * `appRouterProvider` in `setUp` creates the host and starts the tracking; the last test uses the
 * path state alone, without a router.
 */
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { wikiPlayerNavigatorFor } from '@/domain/platform/wiki-player-navigation';

import { cartoonPlayerReentryProvider } from './cartoon-page-states';
import { createContainer, readProvider } from './kit';
import { appRouterProvider, routePathProvider, routerHostFactoryProvider } from './route-providers';

/** The fake router as the providers hold it, with the frames run by the test. */
class FakeRouterHost extends FakeAppRouter implements AppRouterHost {
  readonly frameCallbacks: (() => void)[] = [];
  disposed = false;
  readonly tabShell = () => this.shell;
  publishTabShell(): void {}
  afterNextFrame(callback: () => void): void {
    this.frameCallbacks.push(callback);
  }
  extraText(): string | null {
    return null;
  }
  dispose(): void {
    this.disposed = true;
  }
  runFrame(): void {
    // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
    // waits for the next `runFrame`.
    for (const callback of this.frameCallbacks.splice(0)) callback();
  }
}

function setUp(start = '/listen/books') {
  const host = new FakeRouterHost(start);
  const container = createContainer({
    overrides: [routerHostFactoryProvider.overrideWithValue(() => host)],
  });
  const router = readProvider(container, appRouterProvider);
  return { host, container, router };
}

describe('appRouterProvider', () => {
  it('tracks the path one frame after each change', async () => {
    const { host, container } = setUp('/listen/books');
    // The host already stands at `/listen/books`, but the state keeps its initial `/listen` until
    // the first frame has run.
    expect(readProvider(container, routePathProvider)).toBe('/listen');
    host.runFrame();
    expect(readProvider(container, routePathProvider)).toBe('/listen/books');

    await host.push('/listen/books/book?id=b');
    await flushMicrotasks();
    // Flushing microtasks lets the change be noticed, yet the old path stays: only the frame may
    // move it.
    expect(readProvider(container, routePathProvider)).toBe('/listen/books');
    host.runFrame();
    // The query is left out, so `?id=b` does not appear in the path.
    expect(readProvider(container, routePathProvider)).toBe('/listen/books/book');
  });

  it('stops tracking, unregisters the cartoon player navigator and releases the router on disposal', async () => {
    const { host, container, router } = setUp('/listen');
    host.runFrame();
    expect(wikiPlayerNavigatorFor(router)).not.toBeNull();

    await host.push('/device-control?deviceId=d');
    await flushMicrotasks();
    container.dispose();
    // The push left its update waiting for a frame. Running that frame after disposal must not
    // write `/device-control`, so the path stays at `/listen`.
    host.runFrame();

    expect(readProvider(container, routePathProvider)).toBe('/listen');
    expect(host.listenerCount).toBe(0);
    expect(wikiPlayerNavigatorFor(router)).toBeNull();
    expect(host.disposed).toBe(true);
  });

  it('asks the open player page to show the new cartoon', async () => {
    const { host, container } = setUp('/listen/cartoons/player?id=a');
    const navigator = wikiPlayerNavigatorFor(host);
    await navigator?.open('/listen/cartoons/player?id=b&narration_language=zh-CN');
    // The request is filed under `a`, the cartoon the open page was started with, while its value
    // names `b`, the one to show next.
    expect(container.store.get(cartoonPlayerReentryProvider('a'))).toEqual({
      id: 'b',
      narrationLanguage: 'zh-CN',
    });
  });
});

describe('routePathProvider', () => {
  it('changes its state only for another path', () => {
    const container = createContainer();
    const seen: string[] = [];
    container.store.sub(routePathProvider, () =>
      seen.push(readProvider(container, routePathProvider)),
    );
    const notifier = readProvider(container, routePathProvider.notifier);
    notifier.setPath('/listen');
    notifier.setPath('/devices');
    notifier.setPath('/devices');
    // Three calls give one entry: `/listen` equals the initial state, and the second `/devices`
    // equals the first.
    expect(seen).toEqual(['/devices']);
  });
});
