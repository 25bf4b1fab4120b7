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
 * `text` with the user information, query and fragment of every URL in it cut away: playback
 * failures quote media URLs, and netdisk links carry access tokens there.
 */
export function withoutUrlSecrets(text: string): string {
  return text.replace(urlInText, (url) => {
    try {
      const parsed = new URL(url);
      const hidden = parsed.search || parsed.hash ? '?…' : '';
      return `${parsed.protocol}//${parsed.host}${parsed.pathname}${hidden}`;
    } catch {
      return url.replace(/[?#].*$/s, '?…').replace(/\/\/[^/@]*@/, '//');
    }
  });
}
