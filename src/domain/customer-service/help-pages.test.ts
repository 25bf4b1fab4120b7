/*
 * Covers the address rules around the help and contact pages: which site origins are accepted,
 * what query the help page is opened with, and which URLs count as the same page, the contact page
 * or an app link to it. Most of it is tables of a URL and its verdict. A closing property feeds
 * generated text to the three URL checks, which must answer with a boolean whatever they are
 * given.
 */
import * as fc from 'fast-check';

import { CustomerServiceOutbound, HelpWebViewPage, HelpWebsiteError } from './help-pages';

const site = 'https://help.example';
const contact = 'https://work.example.com/kfid/kfc123';

describe('HelpWebViewPage', () => {
  it('builds the help address with its query keys in order', () => {
    const url = new HelpWebViewPage(site).url({
      topic: 'addDevice',
      dark: true,
      language: 'en',
      accent: '0000ff',
      onAccent: 'ffffff',
    });
    // The whole string is compared, so the order of the append calls in url() counts, as does the
    // mapping of "addDevice" to "add-device".
    expect(url).toBe(
      `${site}/webview/help-v1.html?topic=add-device&host=app&embedded=1&lang=en&theme=dark&accent=0000ff&onAccent=ffffff`,
    );
    // A trailing slash on the origin is accepted, and a null topic leaves its key out of the query
    // instead of sending it empty.
    const plain = new HelpWebViewPage(`${site}/`).url({
      topic: null,
      dark: false,
      language: 'zh',
      accent: '50b9fa',
      onAccent: '2d2b31',
    });
    expect(new URL(plain).search).toBe(
      '?host=app&embedded=1&lang=zh&theme=light&accent=50b9fa&onAccent=2d2b31',
    );
  });

  it.each([
    'http://help.example',
    'https://help.example/path',
    'https://help.example?x=1',
    'https://help.example#top',
    'https://user:pw@help.example',
    'not a url',
    '',
  ])('refuses the site %j', (origin) => {
    expect(() => new HelpWebViewPage(origin)).toThrow(HelpWebsiteError);
    expect(() => new HelpWebViewPage(origin)).toThrow('Unsupported help website');
  });

  it('accepts loopback http only where the build allows it', () => {
    expect(() => new HelpWebViewPage('http://127.0.0.1:4100')).toThrow(HelpWebsiteError);
    expect(new HelpWebViewPage('http://127.0.0.1:4100', { allowLoopbackHttp: true }).origin).toBe(
      'http://127.0.0.1:4100',
    );
    // The option widens the rule to loopback only; a private network address stays refused over
    // http.
    expect(() => new HelpWebViewPage('http://10.0.0.2', { allowLoopbackHttp: true })).toThrow(
      HelpWebsiteError,
    );
  });

  it('lets the page move to another fragment of itself only', () => {
    const page = `${site}/webview/help-v1.html?host=app`;
    expect(HelpWebViewPage.allowsNavigation(page, `${page}#faq`)).toBe(true);
    // Both sides lose their fragment before the comparison, so leaving a fragment is allowed just
    // like entering one, while a changed query makes it another page.
    expect(HelpWebViewPage.allowsNavigation(`${page}#a`, page)).toBe(true);
    expect(HelpWebViewPage.allowsNavigation(page, `${site}/webview/other.html`)).toBe(false);
    expect(HelpWebViewPage.allowsNavigation(page, `${page}&x=1`)).toBe(false);
    expect(HelpWebViewPage.allowsNavigation(page, 'nonsense')).toBe(false);
  });
});

describe('CustomerServiceOutbound', () => {
  const outbound = new CustomerServiceOutbound(contact);

  // Query and fragment are ignored. The URL parser drops an explicit :443 from https, and
  // effectivePort puts it back as the default, so the second row matches and 8443 does not.
  it.each([
    [`${contact}?from=help#x`, true],
    ['https://work.example.com:443/kfid/kfc123', true],
    ['https://work.example.com:8443/kfid/kfc123', false],
    ['http://work.example.com/kfid/kfc123', false],
    ['https://a@work.example.com/kfid/kfc123', false],
    ['https://work.example.com/kfid/other', false],
    ['https://evil.example/kfid/kfc123', false],
  ])('knows the contact page: %s → %s', (url, expected) => {
    expect(outbound.isContactPage(url)).toBe(expected);
  });

  // encodeURIComponent turns the slashes of the contact URL into %2F, so it stays one path segment
  // and the path splits into exactly three; an added "/x" makes four and is refused. The last row
  // is a broken escape sequence, on which decodeURIComponent throws and the check answers false.
  it.each([
    [`weixin://biz/ww/profile/${encodeURIComponent(contact)}`, true],
    [`weixin://biz/ww/profile/${encodeURIComponent('https://work.example.com/kfid/else')}`, false],
    [`weixin://biz/ww/other/${encodeURIComponent(contact)}`, false],
    [`weixin://biz/ww/profile/${encodeURIComponent(contact)}/x`, false],
    [`weixin://dl/ww/profile/${encodeURIComponent(contact)}`, false],
    [`https://biz/ww/profile/${encodeURIComponent(contact)}`, false],
    ['weixin://biz/ww/profile/%E0%A4%A', false],
  ])('knows the app link to the contact page: %s → %s', (url, expected) => {
    expect(outbound.isWeChatContactLink(url)).toBe(expected);
  });

  it('reads any link text with no other error and in bounded time', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 2000 }), (text) => {
        expect(typeof outbound.isWeChatContactLink(`weixin://biz/ww/profile/${text}`)).toBe(
          'boolean',
        );
        expect(typeof outbound.isContactPage(text)).toBe('boolean');
        expect(typeof HelpWebViewPage.allowsNavigation(`${site}/`, text)).toBe('boolean');
      }),
    );
  });
});
