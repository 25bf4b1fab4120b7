import { TimeoutError } from '@/core/errors';
import { HttpClientException } from '@/data/http/http-client-exception';
import { HttpStatusException } from '@/data/http/http-status-exception';
import { TcpSocketException } from '@/data/ports/tcp-socket-port';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { MessageCode } from '@/domain/l10n/message-code';
import { fc } from '@test/support/property-testing';
import { appL10nFor } from '@/l10n/app-l10n';

import { friendlyLoadError, friendlyPlaybackError, withoutUrlSecrets } from './listening-errors';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

const aborted = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

describe('friendlyLoadError', () => {
  it.each<[string, unknown, string]>([
    ['socket', new TcpSocketException('reset'), MessageCode.listeningNetworkError],
    ['time-out', new TimeoutError('slow'), MessageCode.listeningNetworkError],
    ['fetch TypeError', new TypeError('fetch failed'), MessageCode.listeningNetworkError],
    ['client failure', new HttpClientException('redirect'), MessageCode.listeningNetworkError],
    ['aborted request', aborted, MessageCode.listeningLoadError],
    ['other', new Error('boom'), MessageCode.listeningLoadError],
  ])('maps a %s failure', (_name, error, marker) => {
    expect(friendlyLoadError(error)).toBe(marker);
  });

  it('names the HTTP status in both languages', () => {
    const marker = friendlyLoadError(new HttpStatusException(503, 'https://c.test/a?k=1'));
    expect(AppMessageLocalization.message(AppL10nEn, marker)).toBe(
      'Server temporarily unavailable (HTTP 503). Try again later.',
    );
    expect(AppMessageLocalization.message(AppL10nZh, marker)).toBe(
      '服务器暂时不可用（HTTP 503），请稍后重试',
    );
  });
});

describe('friendlyPlaybackError', () => {
  it.each<[unknown, string]>([
    ['Connection TIMED OUT', MessageCode.listeningAudioTimeout],
    ['Failed host lookup: x', MessageCode.listeningAudioTimeout],
    ['network is unreachable', MessageCode.listeningAudioTimeout],
    ['connection error', MessageCode.listeningAudioTimeout],
    ['stream ended early', MessageCode.listeningPlaybackError],
    [new TcpSocketException('closed'), MessageCode.listeningAudioTimeout],
    [aborted, MessageCode.listeningPlaybackError],
    [new HttpStatusException(404, 'https://a.test/'), MessageCode.listeningPlaybackError],
  ])('maps %p', (error, marker) => {
    expect(friendlyPlaybackError(error)).toBe(marker);
  });
});

describe('withoutUrlSecrets', () => {
  it('cuts user information, query and fragment out of URLs and keeps the rest', () => {
    expect(
      withoutUrlSecrets(
        'open failed: https://user:pw@d.pcs.test/file/a.mp3?access_token=SECRET#x (code 7)',
      ),
    ).toBe('open failed: https://d.pcs.test/…?… (code 7)');
    expect(withoutUrlSecrets('no url here')).toBe('no url here');
  });
});

describe('withoutUrlSecrets over the stream server token', () => {
  const token = '0123456789abcdef0123456789abcdef';

  it.each([
    ['an address of the stream server', `http://127.0.0.1:4567/${token}/media/abc`],
    ['one quoted in a sentence', `Failed to open "http://127.0.0.1:4567/${token}/media/abc".`],
    ['one that does not parse', `http://127.0.0.1:99999999/${token}/media`],
    ['one with its user', `http://u:${token}@127.0.0.1:1/${token}`],
    ['one without its scheme', `open 127.0.0.1:4567/${token}/media/abc failed`],
    ['one percent-encoded', `url=${encodeURIComponent(`http://127.0.0.1:4567/${token}/m`)}`],
    [
      'one percent-encoded twice',
      encodeURIComponent(encodeURIComponent(`http://127.0.0.1:4567/${token}`)),
    ],
    ['one with an encoded user', encodeURIComponent(`http://${token}@127.0.0.1:4567/`)],
  ])('cuts the token out of %s', (_, text) => {
    const cut = withoutUrlSecrets(text);
    expect(cut).not.toContain(token);
    expect(cut).toContain('127.0.0.1');
  });
});

describe('withoutUrlSecrets over any text around an address', () => {
  const writings: ((url: string) => string)[] = [
    (url) => url,
    (url) => url.replace(/^http:\/\//, ''),
    (url) => encodeURIComponent(url),
    (url) => encodeURIComponent(encodeURIComponent(url)),
  ];

  it('never leaves a path segment of the address', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.string(),
        fc.stringMatching(/^[0-9a-f]{32}$/),
        fc.constantFrom('127.0.0.1:4567', 'localhost:80', '[::1]:1', 'media.test:443'),
        fc.constantFrom(...writings),
        (before, after, token, host, write) => {
          const address = write(`http://${host}/${token}/media/a.mp3?k=${token}`);
          expect(withoutUrlSecrets(`${before} ${address} ${after}`)).not.toContain(token);
        },
      ),
    );
  });

  it.each(['no url here', 'version 1.2.3/4 of 10:30/11', 'at 12.5% / 3'])(
    'leaves %j as it is',
    (text) => {
      expect(withoutUrlSecrets(text)).toBe(text);
    },
  );
});
