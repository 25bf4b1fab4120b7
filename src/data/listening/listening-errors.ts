import { TimeoutError } from '@/core/errors';
import { isHttpTransportFailure } from '@/data/http/http-client-exception';
import { HttpStatusException } from '@/data/http/http-status-exception';
import { TcpSocketException } from '@/data/ports/tcp-socket-port';
import { MessageCode } from '@/domain/l10n/message-code';

/**
 * Whether `error` is a network failure: a socket failure, a time-out, or a failure of the HTTP
 * client other than an aborted request (an abort is the app's own doing, not the network's).
 */
export function isListeningNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof TcpSocketException) return true;
  return isHttpTransportFailure(error);
}

/** The message marker of content that failed to load. */
export function friendlyLoadError(error: unknown): string {
  if (isListeningNetworkFailure(error)) return MessageCode.listeningNetworkError;
  if (error instanceof HttpStatusException) {
    return MessageCode.format(MessageCode.listeningServerError, [String(error.statusCode)]);
  }
  return MessageCode.listeningLoadError;
}

/** What an output's failure text says when the network timed out or could not be reached. */
const audioTimeoutPattern =
  /timeout|timed out|failed host lookup|network is unreachable|connection (error|timed out)/i;

/** The message marker of audio that failed to play; the output reports its failures as texts. */
export function friendlyPlaybackError(error: unknown): string {
  if (isListeningNetworkFailure(error)) return MessageCode.listeningAudioTimeout;
  if (typeof error === 'string' && audioTimeoutPattern.test(error)) {
    return MessageCode.listeningAudioTimeout;
  }
  return MessageCode.listeningPlaybackError;
}

/** A URL with its scheme, written plainly or percent-encoded (once or more). */
const urlInText = /\b[a-z][a-z0-9+.-]*(?::\/\/|%(?:25)*3a%(?:25)*2f%(?:25)*2f)[^\s"'<>]+/gi;

/** An address without a scheme that still names a host and a path: loopback, an IP, a port. */
const bareAddressInText =
  /(?<![\w.:/@%+-])(?:localhost(?::\d{1,5})?|\[[0-9a-f:.]+\](?::\d{1,5})?|\d{1,3}(?:\.\d{1,3}){3}(?::\d{1,5})?|[a-z0-9-]+(?:\.[a-z0-9-]+)+:\d{1,5})(?=[/?#])[^\s"'<>]*/gi;

const encodedSeparator = /%(?:25)*(2f|3f|23)/i;

/** A percent-encoded text decoded until it holds no escape, at most a few times. */
function decoded(text: string): string {
  let result = text;
  for (let round = 0; round < 4 && /%[0-9a-f]{2}/i.test(result); round++) {
    try {
      result = decodeURIComponent(result);
    } catch {
      return result;
    }
  }
  return result;
}

/** The scheme and host of a URL whose separators are percent-encoded, the rest cut. */
function cutEncodedUrl(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*/i.exec(url)![0];
  const rest = url.replace(/^[a-z][a-z0-9+.-]*%(?:25)*3a%(?:25)*2f%(?:25)*2f/i, '');
  const end = rest.search(encodedSeparator);
  const authority = decoded(end === -1 ? rest : rest.slice(0, end));
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/[/?#].*$/s, '');
  return `${scheme}://${host}${end === -1 && host === authority ? '' : '/…'}`;
}

/**
 * `text` with every URL in it cut to its scheme and host: playback failures quote media URLs,
 * netdisk links carry access tokens in their query, and the local stream server's addresses
 * carry its token in their path. A cut path shows as "/…", a cut query or fragment as "?…".
 * Percent-encoded URLs and addresses without a scheme ("127.0.0.1:4567/…") are cut too.
 */
export function withoutUrlSecrets(text: string): string {
  return text
    .replace(urlInText, (url) => {
      if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return cutEncodedUrl(url);
      try {
        const parsed = new URL(url);
        const path = parsed.pathname === '/' || parsed.pathname === '' ? '' : '/…';
        const hidden = parsed.search || parsed.hash ? '?…' : '';
        return `${parsed.protocol}//${parsed.host}${path}${hidden}`;
      } catch {
        const authority = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^/@?#]*@)?([^/?#]*)(.*)$/is.exec(url);
        return authority ? `${authority[1]}${authority[2]}${authority[3] ? '/…' : ''}` : '…';
      }
    })
    .replace(bareAddressInText, (address) => {
      const end = address.search(/[/?#]/);
      const rest = address.slice(end);
      const path = /^\/[^?#]/.test(rest) ? '/…' : '';
      const hidden = /[?#]/.test(rest) ? '?…' : '';
      return `${address.slice(0, end)}${path}${hidden}`;
    });
}
