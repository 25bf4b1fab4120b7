/*
 * Checks which origins the page addresses accept, and that navigation is held to the exact URL of
 * the page being shown.
 */
import { ModelWebViewPages, ModelWebsiteError } from './model-web-view-pages';

describe('ModelWebViewPages', () => {
  // Each https row adds one part that a bare origin lacks: slash, path, query, fragment or user.
  // The loopback row fails because no option allows it.
  it.each([
    'http://site.test',
    'https://site.test/',
    'https://site.test/path',
    'https://site.test?x=1',
    'https://site.test#y',
    'https://user@site.test',
    'ftp://site.test',
    'site.test',
    'http://127.0.0.1:8080',
  ])('refuses %s', (origin) => {
    expect(() => new ModelWebViewPages(origin)).toThrow(ModelWebsiteError);
    expect(() => new ModelWebViewPages(origin)).toThrow('Unsupported model website');
  });

  it('accepts loopback http only when the build allows it, and never another http host', () => {
    expect(new ModelWebViewPages('http://127.0.0.1:8080', { allowLoopbackHttp: true }).play).toBe(
      'http://127.0.0.1:8080/webview/model-play-v1.html',
    );
    expect(() => new ModelWebViewPages('http://site.test', { allowLoopbackHttp: true })).toThrow(
      ModelWebsiteError,
    );
  });

  it('allows exactly the URL of the page it shows', () => {
    const pages = new ModelWebViewPages('https://site.test:8443');
    expect(pages.discover).toBe('https://site.test:8443/webview/model-viewer-v1.html');
    expect(pages.allowsNavigation(pages.discover, false)).toBe(true);
    expect(pages.allowsNavigation(pages.play, true)).toBe(true);
    // The comparison is on the whole string, so even a query or fragment on the right page is
    // refused, and so is the other page.
    for (const url of [`${pages.discover}?x`, `${pages.discover}#y`, pages.play]) {
      expect(pages.allowsNavigation(url, false)).toBe(false);
    }
    expect(pages.allowsNavigation(pages.discover, true)).toBe(false);
  });
});
