/*
 * Starts one site for the whole suite and talks to it over real HTTP, checking the headers and
 * script order of both model pages and the 404 answers for an unlisted path and a refused method.
 */
import { startFakeModelSite, type FakeModelSite } from './fake-model-site';

let site: FakeModelSite;
beforeAll(async () => {
  site = await startFakeModelSite();
});
afterAll(() => site.close());

describe('the fake model site', () => {
  it.each(['/webview/model-play-v1.html', '/webview/model-viewer-v1.html'])(
    'serves %s so that an isolated app may embed it',
    async (path) => {
      const response = await fetch(`${site.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      const html = await response.text();
      // The host link comes first, before the page script that posts "document-ready".
      expect(html.indexOf('host-link.js')).toBeLessThan(html.indexOf('/webview/model-'));
    },
  );

  it('has nothing else', async () => {
    // The URL parser folds the dots before sending, so the site is asked for "/webview/secret",
    // which its table lacks.
    const response = await fetch(`${site.url}/webview/model-play-v1.html/../secret`);
    expect(response.status).toBe(404);
    expect((await fetch(`${site.url}/webview/model-play-v1.html`, { method: 'POST' })).status).toBe(
      404,
    );
  });
});
