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

const urlInText = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;

/**
 * `text` with every URL in it cut to its scheme and host: playback failures quote media URLs,
 * netdisk links carry access tokens in their query, and the local stream server's addresses
 * carry its token in their path. A cut path shows as "/…", a cut query or fragment as "?…".
 */
export function withoutUrlSecrets(text: string): string {
  return text.replace(urlInText, (url) => {
    try {
      const parsed = new URL(url);
      const path = parsed.pathname === '/' || parsed.pathname === '' ? '' : '/…';
      const hidden = parsed.search || parsed.hash ? '?…' : '';
      return `${parsed.protocol}//${parsed.host}${path}${hidden}`;
    } catch {
      const authority = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^/@?#]*@)?([^/?#]*)(.*)$/is.exec(url);
      return authority ? `${authority[1]}${authority[2]}${authority[3] ? '/…' : ''}` : '…';
    }
  });
}
