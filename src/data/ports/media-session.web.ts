/*
 * Links the browser's media session to the app's command names. `publish` shows the title, album
 * and artwork and installs a handler for each offered action; when the browser calls one, `send`
 * passes the translated command to the listeners added through `onCommand`. The handlers look the
 * listeners up only when called, so subscribing may come before or after publishing.
 */
import type {
  MediaSessionAction,
  MediaSessionCommand,
  MediaSessionInfo,
  MediaSessionPort,
} from './media-session-port';

type BrowserAction =
  'play' | 'pause' | 'seekto' | 'nexttrack' | 'previoustrack' | 'seekforward' | 'seekbackward';

const browserActions: Partial<Record<MediaSessionAction, BrowserAction>> = {
  play: 'play',
  pause: 'pause',
  seek: 'seekto',
  next: 'nexttrack',
  previous: 'previoustrack',
};

const commands: Record<BrowserAction, MediaSessionCommand> = {
  play: 'play',
  pause: 'pause',
  seekto: 'seek',
  nexttrack: 'next',
  previoustrack: 'previous',
  seekforward: 'fastForward',
  seekbackward: 'rewind',
};

/** The browser's media session, where it has one; elsewhere nothing is shown. */
export function createMediaSession(): MediaSessionPort {
  const listeners = new Set<(command: MediaSessionCommand, positionMs?: number) => void>();
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  const send = (command: MediaSessionCommand, positionMs?: number) => {
    // Loops over a copy, so a listener may unsubscribe during the call without disturbing this
    // round.
    for (const listener of [...listeners]) listener(command, positionMs);
  };
  return {
    async publish(info: MediaSessionInfo) {
      if (!session || typeof MediaMetadata === 'undefined') return;
      session.metadata = new MediaMetadata({
        title: info.title,
        album: info.album,
        artwork: info.artwork.kind === 'uri' ? [{ src: info.artwork.uri }] : [],
      });
      // An action without a browser counterpart becomes `undefined` here, which matches none of
      // the keys below.
      const offered = new Set(info.actions.map((action) => browserActions[action]));
      offered.add('seekforward');
      offered.add('seekbackward');
      // Visits the unoffered actions too: passing null clears a handler that an earlier `publish`
      // installed.
      for (const action of Object.keys(commands) as BrowserAction[]) {
        try {
          // `seekTime` is in seconds, so 12.5 is sent as 12500 ms; a seek to 0 still sends 0.
          session.setActionHandler(
            action,
            offered.has(action)
              ? (details) =>
                  send(
                    commands[action],
                    details.seekTime === undefined ? undefined : details.seekTime * 1000,
                  )
              : null,
          );
        } catch {
          // A browser that does not know an action leaves it out.
        }
      }
    },
    onCommand(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (session) session.metadata = null;
    },
  } satisfies MediaSessionPort;
}
