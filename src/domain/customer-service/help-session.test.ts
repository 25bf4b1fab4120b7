/*
 * Drives a help session through a manual clock and scripted web views, and reads the result from
 * its snapshot and from a log of the callbacks it makes. The cases follow a page through loading,
 * ready, failure, retry and disposal, and run the navigation filter in both the help and the
 * contact use. The two uses differ in how they become ready, which links they hand on and whether
 * videos are paused.
 */
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { ScriptedSiteWebViews } from '@test/fakes/model-site/scripted-web-view';

import { CustomerServiceOutbound } from './help-pages';
import { HelpSession, helpLoadLimitMs, pauseVideosScript } from './help-session';

const site = 'https://help.example';
const helpPage = `${site}/webview/help-v1.html?host=app&embedded=1&lang=en`;
const contactPage = 'https://work.example.com/kfid/kfc123';
const wechat = (page: string) => `weixin://biz/ww/profile/${encodeURIComponent(page)}`;

/**
 * The session is returned already loading, because setAddress starts a load at once; that is why
 * webViews.last exists from the start.
 */
function setUp(contact = false) {
  const clock = new ManualClock();
  const webViews = new ScriptedSiteWebViews();
  const events: string[] = [];
  let launches = true;
  const session = new HelpSession({
    contact,
    outbound: new CustomerServiceOutbound(contactPage),
    webViews,
    timers: clock,
    launch: async (url) => {
      // The flag is read at the moment of the call, so refuseLaunches affects later launches but
      // not one already made.
      events.push(`launch ${url}`);
      return launches;
    },
    launchFailed: () => events.push('launch failed'),
    openContact: () => events.push('open contact'),
  });
  session.setAddress(contact ? contactPage : helpPage);
  return { clock, webViews, events, session, refuseLaunches: () => (launches = false) };
}

describe('HelpSession', () => {
  it('shows the page on "ready" and ignores a "ready" after the 30 s limit', async () => {
    const { clock, webViews, session } = setUp();
    expect(webViews.last.loadedUrl).toBe(helpPage);
    webViews.last.post('HelpWebView', 'ready');
    expect(session.snapshot).toMatchObject({ ready: true, failed: false });

    // Loading again clears the ready state and starts a new limit; the first timer was cancelled
    // when the page became ready.
    session.load();
    await clock.advance(helpLoadLimitMs);
    expect(session.snapshot).toMatchObject({ ready: false, failed: true });
    // The time-out does not advance the generation, so here it is the failed flag alone that keeps
    // the late message from showing the page.
    webViews.last.post('HelpWebView', 'ready');
    expect(session.snapshot).toMatchObject({ ready: false, failed: true });

    // Retry loads into a new web view; the old one's messages count for nothing.
    const old = webViews.last;
    session.load();
    expect(old.disposed).toBe(true);
    old.post('HelpWebView', 'ready');
    expect(session.snapshot.ready).toBe(false);
    webViews.last.post('HelpWebView', 'ready');
    expect(session.snapshot.ready).toBe(true);
  });

  it('keeps the help page on itself and hands the contact page to a page of its own', () => {
    const { webViews, events } = setUp();
    const view = webViews.last;
    expect(view.navigate(`${helpPage}#faq`)).toBe(true);
    expect(view.navigate(`${site}/webview/other-v1.html`)).toBe(false);
    // Outside the contact use an app link is not launched; it is neither the page itself nor the
    // contact page, so it is refused without any callback.
    expect(view.navigate(wechat(contactPage))).toBe(false);
    expect(events).toEqual([]);
    // The query does not matter to the contact check: the move is refused in this view, and the
    // contact page is opened separately instead.
    expect(view.navigate(`${contactPage}?from=help`)).toBe(false);
    expect(events).toEqual(['open contact']);
  });

  it('fails at once on a main-frame error or an HTTP error of the page itself', () => {
    const { webViews, session } = setUp();
    // An HTTP error of another resource, such as an image, leaves the page up; the fragment in the
    // next URL is ignored, so that one counts as the page's own.
    webViews.last.failHttp(`${site}/images/guide.png`, 404);
    expect(session.snapshot.failed).toBe(false);
    webViews.last.failHttp(`${helpPage}#x`, 503);
    expect(session.snapshot.failed).toBe(true);

    session.load();
    webViews.last.failMainFrame();
    expect(session.snapshot.failed).toBe(true);
  });

  it('opens WeChat links to its own contact page only, and says when nothing opened', async () => {
    const { webViews, events, session, refuseLaunches } = setUp(true);
    const view = webViews.last;
    expect(view.loadedUrl).toBe(contactPage);
    // The contact use has no "ready" message; it becomes ready when a page that passes the contact
    // check finishes loading.
    view.finish(`${contactPage}?x=1`);
    expect(session.snapshot.ready).toBe(true);

    expect(view.navigate(wechat('https://work.example.com/kfid/other'))).toBe(false);
    expect(view.navigate(wechat(contactPage))).toBe(false);
    refuseLaunches();
    expect(view.navigate(wechat(contactPage))).toBe(false);
    // The filter answers synchronously, but the launch result arrives through a promise, so
    // "launch failed" is logged only after the microtasks have run.
    await flushMicrotasks();
    expect(events).toEqual([
      `launch ${wechat(contactPage)}`,
      `launch ${wechat(contactPage)}`,
      'launch failed',
    ]);
    // The contact use navigates on its own page and never opens another.
    expect(view.navigate(`${contactPage}?step=2`)).toBe(true);
  });

  it.each([
    [false, [pauseVideosScript]],
    [true, []],
  ])('pauses the videos when the app leaves the foreground (contact: %s)', (contact, scripts) => {
    const { webViews, session } = setUp(contact);
    // Resuming must not run the script, so in the help use exactly one run is expected, from
    // "paused".
    session.lifecycleChanged('resumed');
    session.lifecycleChanged('paused');
    expect(webViews.last.scripts).toEqual(scripts);
  });

  it('does nothing after disposal', async () => {
    const { clock, webViews, session } = setUp();
    session.dispose();
    expect(webViews.last.disposed).toBe(true);
    // Disposal cancels the timer, so passing the limit does not turn the snapshot to failed.
    await clock.advance(helpLoadLimitMs);
    webViews.last.post('HelpWebView', 'ready');
    expect(session.snapshot).toMatchObject({ ready: false, failed: false });
    // The filter would allow this fragment move while the session lives; after disposal its load
    // is no longer current and every move is refused.
    expect(webViews.last.navigate(`${helpPage}#faq`)).toBe(false);
  });
});
