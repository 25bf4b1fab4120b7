/*
 * Tests the Model Play page against scripted web views, a scripted channel and a stub router, with
 * no real site. The helpers play the site's part: startPlay posts the bridge messages that lead to
 * a ready page, and confirmShutdown answers the shutdown script. The tests then follow a normal
 * close, a microphone request and a failed load with retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { modelPlayPath, ModelWebViewPages } from '@/domain/listening/model-web-view-pages';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { appRouterProvider } from '@/state/route-providers';
import {
  ScriptedModelChannel,
  ScriptedWebViews,
  type ScriptedWebView,
} from '@test/fakes/model-site/scripted-web-view';
import { renderWithApp } from '@test/render';

import { ModelPlayPage } from './model-play-page';
import {
  modelPlayChannelProvider,
  modelWebViewPagesProvider,
  modelWebViewsProvider,
} from './model-providers';

const pages = new ModelWebViewPages('https://site.test');

/** A page that confirms its shutdown at once, as the stub site does. */
function confirmShutdown(script: string, view: ScriptedWebView): null {
  // Takes the request id out of the script, so `shutdown("solvane", 7)` is answered with id 7.
  const match = script.match(/shutdown\("solvane", (\d+)\)/);
  if (match) {
    const requestId = Number(match[1]);
    // The answer is posted in a microtask, after the script call has returned, not from inside it.
    queueMicrotask(() =>
      view.post('ModelPlayViewer', { kind: 'closed', requestId, product: 'solvane', ok: true }),
    );
  }
  return null;
}

/**
 * Call it once per test: web views, channel and pop log are new each time, so counts start at
 * zero.
 */
function renderPage() {
  const webViews = new ScriptedWebViews(confirmShutdown);
  const channel = new ScriptedModelChannel();
  const pops: number[] = [];
  // Has just `pop` and `canPop`; the cast hides the rest, so another router call from the page
  // would throw. Each pop adds an entry for the tests to count.
  const router = { pop: () => pops.push(1), canPop: () => true } as unknown as AppRouterHost;
  const view = renderWithApp(<ModelPlayPage product="solvane" />, {
    overrides: [
      modelWebViewsProvider.overrideWithValue(webViews),
      modelPlayChannelProvider.overrideWithValue(channel),
      modelWebViewPagesProvider.overrideWithValue(() => pages),
      appRouterProvider.overrideWithValue(router),
    ],
  });
  return { view, webViews, channel, pops };
}

/**
 * The order matters: the page must exist before it can post, and the start script, sent after
 * document-ready, holds the request id that the later messages repeat.
 */
async function startPlay(webViews: ScriptedWebViews) {
  await waitFor(() => expect(webViews.created).toHaveLength(1));
  const page = webViews.last;
  await act(async () => {
    page.post('ModelPlayViewer', {
      kind: 'document-ready',
      bridgeVersion: 1,
      entrypoint: modelPlayPath,
    });
  });
  await waitFor(() => expect(page.scripts.some((s) => s.includes('modelPlay.start('))).toBe(true));
  // Expects the start script to be the latest one. Without a match the id becomes NaN.
  const requestId = Number(page.scripts.at(-1)?.match(/"solvane", (\d+),/)?.[1]);
  await act(async () => {
    page.post('ModelPlayViewer', {
      kind: 'state',
      requestId,
      product: 'solvane',
      phase: 'running',
    });
    page.post('ModelPlayViewer', {
      kind: 'ready',
      requestId,
      product: 'solvane',
      width: 390,
      height: 844,
    });
  });
  return page;
}

describe('ModelPlayPage', () => {
  it('covers the page until it is ready, then lets the page close itself after shutdown', async () => {
    const { webViews, pops } = renderPage();
    expect(screen.getByTestId('model-play-status')).toHaveTextContent('Preparing Play…');
    const page = await startPlay(webViews);
    await waitFor(() =>
      expect(screen.queryByTestId('model-play-startup-cover')).not.toBeOnTheScreen(),
    );
    // Searches for the start script instead of taking the last, since others may have followed it
    // by now.
    const requestId = Number(
      page.scripts.find((s) => s.includes('modelPlay.start('))?.match(/"solvane", (\d+),/)?.[1],
    );
    // The site asks to close; the page then runs the shutdown script, confirmShutdown answers it,
    // and one pop follows.
    await act(async () => {
      page.post('ModelPlayViewer', { kind: 'close', requestId, product: 'solvane' });
    });
    await waitFor(() => expect(pops).toHaveLength(1));
    expect(page.scripts).toContain('window.modelPlay?.releaseAll()');
    expect(page.scripts).toContain(`void window.modelPlay.shutdown("solvane", ${requestId})`);
  });

  it('asks for the microphone on the purpose card and grants it after "Allow microphone"', async () => {
    const { webViews, channel } = renderPage();
    const page = await startPlay(webViews);
    let answer: Promise<string> = Promise.resolve('');
    // The request stays pending until the user chooses, so its promise is stored here and awaited
    // after the press; awaiting it inside `act` would block the test.
    await act(async () => {
      answer = page.askPermission(['microphone']);
    });
    await screen.findByTestId('model-play-microphone-purpose');
    fireEvent.press(screen.getByText('Allow microphone'));
    await expect(answer).resolves.toBe('grant');
    expect(channel.calls.filter((c) => c.startsWith('microphone '))).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByTestId('model-play-microphone-purpose')).not.toBeOnTheScreen(),
    );
  });

  it('shows the failure with a retry that loads a new page', async () => {
    const { view, webViews } = renderPage();
    await waitFor(() => expect(webViews.created).toHaveLength(1));
    // No document-ready was posted, so advancing the test clock by 45 seconds brings up the
    // failure.
    await act(async () => {
      await view.clock.advance(45_000);
    });
    expect(screen.getByTestId('model-play-failed')).toHaveTextContent(
      'Play could not start. Please try again.',
    );
    fireEvent.press(screen.getByTestId('model-play-retry'));
    // A second created web view shows that retry starts over with a new page.
    await waitFor(() => expect(webViews.created).toHaveLength(2));
  });
});
