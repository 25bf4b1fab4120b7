import * as fc from 'fast-check';

import {
  RodeRodWebView,
  RodeRodWebsiteError,
  readRodeRodMessage,
  rodeRodSafeAreaScript,
} from './rode-rod-web-view';

const site = 'https://site.example';

describe('RodeRodWebView', () => {
  const pages = new RodeRodWebView(site);

  it.each([
    ['zh-Hans-CN', `${site}/roderod?host=app&lang=zh-CN`],
    ['zh', `${site}/roderod?host=app&lang=zh-CN`],
    ['en-GB', `${site}/roderod?host=app&lang=en-US`],
    ['fr', `${site}/roderod?host=app&lang=en-US`],
  ])('opens the game for %s at %s', (tag, url) => {
    expect(pages.url(tag)).toBe(url);
  });

  it.each([
    [`${site}/roderod`, true, false],
    [`${site}/roderod/?level=2#top`, true, false],
    [`${site}/roderod.html`, true, false],
    [`${site}/roderod/index.html`, true, false],
    [`${site}/`, false, true],
    [`${site}/index.html?from=game`, false, true],
    [`${site}/news`, false, false],
    ['https://user@site.example/roderod', false, false],
    ['http://site.example/roderod', false, false],
    ['https://other.example/roderod', false, false],
    ['about:blank', false, false],
  ])('%s: a game address %s, the home %s', (url, game, home) => {
    expect([pages.allowsNavigation(url), pages.isHome(url)]).toEqual([game, home]);
  });

  it.each([
    'http://site.example',
    'https://site.example:8443',
    'https://site.example/games',
    'https://site.example/?a',
  ])('refuses the site %s', (origin) => {
    expect(() => new RodeRodWebView(origin)).toThrow(RodeRodWebsiteError);
  });
});

describe('readRodeRodMessage', () => {
  it.each([
    ['{"version": 1, "type": "ready"}', 'ready'],
    ['{"version":1,"type":"exit","extra":true}', 'exit'],
    ['{"version": 2, "type": "ready"}', null],
    ['{"version": "1", "type": "ready"}', null],
    ['{"version": 1, "type": "back"}', null],
    ['[1]', null],
    ['ready', null],
  ])('%s → %s', (text, message) => {
    expect(readRodeRodMessage(text)).toBe(message);
  });

  it('answers null or a message for any text, never an error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        expect([null, 'ready', 'exit']).toContain(readRodeRodMessage(text));
      }),
    );
  });
});

it('gives the game 12 more at the top and sides, the bottom inset as it is', () => {
  const script = rodeRodSafeAreaScript({ top: 24, left: 0, right: 0, bottom: 16 });
  const set: Record<string, string> = {};
  const document = {
    documentElement: {
      style: { setProperty: (name: string, value: string) => (set[name] = value) },
    },
  };
  new Function('document', script)(document);
  expect(set).toEqual({
    '--roderod-safe-top': '36px',
    '--roderod-safe-left': '12px',
    '--roderod-safe-right': '12px',
    '--roderod-safe-bottom': '16px',
  });
});
