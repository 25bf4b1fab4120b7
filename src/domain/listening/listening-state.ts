import { MessageCode } from '@/domain/l10n/message-code';

import type { AudioWork } from './audio-work';
import { isNearUnfilledBuffer, isStalePosition, type PendingSeek } from './playback-rules';
import { SubtitleCue } from './subtitle-cue';

/**
 * The state of the phone player and its transitions. `reduceListening` is pure: the player's
 * effect runner (the audio output, the catalogue, the history, timers) feeds it one event per
 * fact it learns and reads the next state back. Positions and durations are in milliseconds.
 */
export type ListeningState = {
  readonly current: AudioWork | null;
  readonly artwork: Uint8Array | null;
  /** Replaced, never changed in place; always frozen. */
  readonly queue: readonly AudioWork[];
  readonly cues: readonly SubtitleCue[];
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly isPlaying: boolean;
  readonly loading: boolean;
  readonly showBuffering: boolean;
  readonly rate: number;
  /** A message marker, or null. */
  readonly error: string | null;
  readonly subtitleError: string | null;

  /** The start of the current work was recorded in the history. */
  readonly historyStarted: boolean;
  readonly disposed: boolean;
  /** Advanced by an account switch; a play that sees another value gives up. */
  readonly generation: number;
  readonly extendingQueue: boolean;
  /** The output reported a duration for the current work. */
  readonly durationReported: boolean;
  readonly completed: boolean;
  /** The output's last playing and buffering reports. */
  readonly outputPlaying: boolean;
  readonly outputBuffering: boolean;
  /** Playback stopped on an unfilled buffer, and a resume after it is running. */
  readonly underflow: boolean;
  readonly resumingFromUnderflow: boolean;
  /** When the user paused (clock milliseconds), until the output reports the stop. */
  readonly userPausedAt: number | null;
  readonly pendingSeek: PendingSeek | null;
  /** Set from a play's start until it replaced the queue; works enqueued meanwhile join it. */
  readonly lateEnqueued: readonly AudioWork[] | null;
};

/** What the held queue pager tells about the works it can add to the queue. */
export type QueuePagerFacts = {
  readonly hasMore: boolean;
  /** The queue the pager's loaded works give for playing `work`. */
  queueFor(work: AudioWork): readonly AudioWork[];
};

export type ListeningEvent =
  /** A play began: it loads and clears the errors shown. */
  | { readonly type: 'playStarted' }
  /** The play's output is paused: the player switches to `work` with `queue`. */
  | { readonly type: 'workReset'; readonly work: AudioWork; readonly queue: readonly AudioWork[] }
  /** The catalogue resolved the work; `copy` is the work carrying its media source, if any. */
  | {
      readonly type: 'resolved';
      readonly copy: AudioWork | null;
      readonly cues: readonly SubtitleCue[];
      readonly subtitleError: string | null;
    }
  | { readonly type: 'playFailed'; readonly error: string }
  | { readonly type: 'playEnded' }
  /** A work enqueued while a play runs; it joins the queue that play sets. */
  | { readonly type: 'enqueuedDuringPlay'; readonly work: AudioWork }
  | { readonly type: 'enqueued'; readonly work: AudioWork }
  /** The user paused (a command or the media session); counts only while the output plays. */
  | { readonly type: 'userPaused'; readonly at: number }
  | { readonly type: 'extendStarted' }
  | { readonly type: 'queueExtended'; readonly works: readonly AudioWork[] }
  | { readonly type: 'extendFailed'; readonly error: string }
  | { readonly type: 'extendEnded' }
  | { readonly type: 'errorCleared' }
  | { readonly type: 'rateChanged'; readonly rate: number }
  | { readonly type: 'seekStarted'; readonly target: number }
  | { readonly type: 'pendingSeekExpired' }
  /** The output refused `seek`: the position and completion before it come back. */
  | {
      readonly type: 'seekFailed';
      readonly seek: PendingSeek;
      readonly position: number;
      readonly completed: boolean;
    }
  | { readonly type: 'actionSucceeded' }
  | { readonly type: 'actionFailed' }
  | { readonly type: 'resumeStarted' }
  | { readonly type: 'resumeEnded' }
  | { readonly type: 'historyStarted' }
  | { readonly type: 'accountSwitchStarted' }
  | { readonly type: 'accountSwitchEnded' }
  | { readonly type: 'disposed' }
  // Output reports.
  | { readonly type: 'position'; readonly position: number }
  | { readonly type: 'duration'; readonly duration: number }
  | { readonly type: 'playing'; readonly playing: boolean }
  | { readonly type: 'buffering'; readonly buffering: boolean }
  | { readonly type: 'buffered'; readonly buffered: number }
  | { readonly type: 'completed'; readonly completed: boolean }
  | { readonly type: 'outputError'; readonly error: string }
  | { readonly type: 'artwork'; readonly artwork: Uint8Array | null };

const emptyWorks: readonly AudioWork[] = Object.freeze([]);
const emptyCues: readonly SubtitleCue[] = Object.freeze([]);

function frozen<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

export const initialListeningState: ListeningState = Object.freeze({
  current: null,
  artwork: null,
  queue: emptyWorks,
  cues: emptyCues,
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  loading: false,
  showBuffering: false,
  rate: 1,
  error: null,
  subtitleError: null,
  historyStarted: false,
  disposed: false,
  generation: 0,
  extendingQueue: false,
  durationReported: false,
  completed: false,
  outputPlaying: false,
  outputBuffering: false,
  underflow: false,
  resumingFromUnderflow: false,
  userPausedAt: null,
  pendingSeek: null,
  lateEnqueued: null,
});

/** The works enqueued during the running play that `queue` does not hold yet. */
export function lateEnqueuedFor(
  state: ListeningState,
  queue: readonly AudioWork[],
): readonly AudioWork[] {
  return (state.lateEnqueued ?? []).filter(
    (extra) => !queue.some((entry) => entry.id === extra.id),
  );
}

/** Whether a position report is one from before the pending seek and so must be ignored. */
export function isStaleReport(state: ListeningState, position: number): boolean {
  return state.pendingSeek !== null && isStalePosition(state.pendingSeek, position);
}

/** Derives the playing and buffering flags shown, clearing an action error once playing. */
function derive(state: ListeningState): ListeningState {
  const error =
    state.outputPlaying && state.error === MessageCode.listeningPlaybackActionError
      ? null
      : state.error;
  const live = error === null && !state.completed;
  return {
    ...state,
    error,
    isPlaying: live && state.outputPlaying,
    showBuffering: live && (state.outputBuffering || state.underflow),
  };
}

function onPlaying(state: ListeningState, playing: boolean): ListeningState {
  if (playing) {
    return derive({ ...state, outputPlaying: true, underflow: false, userPausedAt: null });
  }
  // A stop after a user pause with no playing report since is the user's, however late.
  const stall =
    state.outputPlaying &&
    state.userPausedAt === null &&
    !state.loading &&
    state.current !== null &&
    state.error === null &&
    !state.completed &&
    isNearUnfilledBuffer(state.position, state.buffered, state.duration);
  return derive({
    ...state,
    outputPlaying: false,
    userPausedAt: null,
    underflow: state.underflow || stall,
  });
}

/** The next state of the phone player after `event`. */
export function reduceListening(state: ListeningState, event: ListeningEvent): ListeningState {
  switch (event.type) {
    case 'playStarted':
      return {
        ...state,
        underflow: false,
        userPausedAt: null,
        loading: true,
        error: null,
        subtitleError: null,
        lateEnqueued: emptyWorks,
      };
    case 'workReset': {
      const { work, queue } = event;
      return {
        ...state,
        current: work,
        artwork: null,
        historyStarted: false,
        queue: frozen([...queue, ...lateEnqueuedFor(state, queue)]),
        lateEnqueued: null,
        cues: emptyCues,
        pendingSeek: null,
        completed: false,
        outputPlaying: false,
        outputBuffering: false,
        showBuffering: false,
        position: 0,
        duration: work.durationMs !== null && work.durationMs > 0 ? work.durationMs : 0,
        durationReported: false,
        buffered: 0,
      };
    }
    case 'resolved': {
      const { copy } = event;
      const replaced = copy
        ? {
            current: copy,
            queue: frozen(state.queue.map((entry) => (entry.id === copy.id ? copy : entry))),
          }
        : {};
      return { ...state, ...replaced, cues: event.cues, subtitleError: event.subtitleError };
    }
    case 'playFailed':
      return { ...state, error: event.error, showBuffering: false };
    case 'playEnded':
      return { ...state, lateEnqueued: null, loading: false };
    case 'enqueuedDuringPlay': {
      const late = state.lateEnqueued;
      if (!late || late.some((entry) => entry.id === event.work.id)) return state;
      return { ...state, lateEnqueued: frozen([...late, event.work]) };
    }
    case 'enqueued':
      return { ...state, queue: frozen([...state.queue, event.work]) };
    case 'userPaused':
      return state.outputPlaying ? { ...state, userPausedAt: event.at } : state;
    case 'extendStarted':
      return { ...state, extendingQueue: true, loading: true };
    case 'queueExtended':
      return { ...state, queue: frozen(event.works) };
    case 'extendFailed':
      return { ...state, error: event.error };
    case 'extendEnded':
      return { ...state, extendingQueue: false, loading: false };
    case 'errorCleared':
      return state.error === null ? state : { ...state, error: null };
    case 'rateChanged':
      return { ...state, rate: event.rate };
    case 'seekStarted':
      return {
        ...state,
        pendingSeek: Object.freeze({ fromMs: state.position, toMs: event.target }),
        completed: false,
        position: event.target,
      };
    case 'seekFailed':
      if (state.pendingSeek !== event.seek) return state;
      return {
        ...state,
        pendingSeek: null,
        position: event.position,
        completed: event.completed,
      };
    case 'pendingSeekExpired':
      return state.pendingSeek === null ? state : { ...state, pendingSeek: null };
    case 'actionSucceeded':
      if (state.error !== MessageCode.listeningPlaybackActionError) return state;
      return derive({ ...state, error: null });
    case 'actionFailed':
      return { ...state, error: MessageCode.listeningPlaybackActionError };
    case 'resumeStarted':
      return { ...state, resumingFromUnderflow: true };
    case 'resumeEnded':
      return { ...state, resumingFromUnderflow: false };
    case 'historyStarted':
      return { ...state, historyStarted: true };
    case 'accountSwitchStarted':
      return {
        ...state,
        generation: state.generation + 1,
        underflow: false,
        userPausedAt: null,
        current: null,
        artwork: null,
        historyStarted: false,
        queue: frozen([]),
        cues: frozen([]),
        pendingSeek: null,
      };
    case 'accountSwitchEnded':
      return {
        ...state,
        historyStarted: false,
        position: 0,
        duration: 0,
        buffered: 0,
        outputPlaying: false,
        outputBuffering: false,
        isPlaying: false,
        showBuffering: false,
      };
    case 'disposed':
      return { ...state, disposed: true, underflow: false, pendingSeek: null };
    case 'position': {
      if (isStaleReport(state, event.position)) return state;
      const settled = state.pendingSeek ? { ...state, pendingSeek: null } : state;
      if (event.position === settled.position) return settled;
      return derive({ ...settled, position: event.position });
    }
    case 'duration':
      if (!(event.duration > 0)) return state;
      return { ...state, duration: event.duration, durationReported: true };
    case 'playing':
      return onPlaying(state, event.playing);
    case 'buffering':
      return derive({ ...state, outputBuffering: event.buffering });
    case 'buffered':
      return { ...state, buffered: event.buffered };
    case 'completed': {
      if (state.error !== null) return state;
      if (!event.completed) return derive({ ...state, completed: false });
      return derive({
        ...state,
        completed: true,
        underflow: false,
        pendingSeek: null,
        outputPlaying: false,
        outputBuffering: false,
      });
    }
    case 'outputError':
      return {
        ...state,
        error: event.error,
        underflow: false,
        pendingSeek: null,
        isPlaying: false,
        loading: false,
        showBuffering: false,
      };
    case 'artwork':
      return { ...state, artwork: event.artwork };
  }
}

// Computed values.

/** Index of the first queue entry with the current work's id; -1 without one. */
export function queueIndexOf(state: Pick<ListeningState, 'current' | 'queue'>): number {
  const current = state.current;
  if (!current) return -1;
  return state.queue.findIndex((work) => work.id === current.id);
}

export function hasPreviousOf(state: Pick<ListeningState, 'current' | 'queue'>): boolean {
  return queueIndexOf(state) >= 1;
}

/** Whether a following work exists in the queue or can still come from the queue's pager. */
export function hasNextOf(
  state: Pick<ListeningState, 'current' | 'queue'>,
  pager: QueuePagerFacts | null,
): boolean {
  const index = queueIndexOf(state);
  if (index === -1) return false;
  if (index + 1 < state.queue.length) return true;
  if (!pager || !state.current) return false;
  return pager.hasMore || pager.queueFor(state.current).length > state.queue.length;
}

/** Index of the first cue that holds the position; -1 when none. */
export function cueIndexOf(state: Pick<ListeningState, 'cues' | 'position'>): number {
  return state.cues.findIndex((cue) => SubtitleCue.contains(cue, state.position));
}

export function isCurrentWork(
  state: { readonly current: AudioWork | null },
  work: AudioWork,
): boolean {
  return state.current !== null && state.current.id === work.id;
}

export function isCurrentAlbumOf(
  state: { readonly current: AudioWork | null },
  works: readonly AudioWork[],
): boolean {
  return state.current !== null && works.some((work) => isCurrentWork(state, work));
}

/** The fields of the state that views see. */
export const shownListeningKeys = [
  'current',
  'artwork',
  'queue',
  'cues',
  'position',
  'duration',
  'buffered',
  'isPlaying',
  'loading',
  'showBuffering',
  'rate',
  'error',
  'subtitleError',
] as const satisfies readonly (keyof ListeningState)[];

export type ShownListeningState = Pick<ListeningState, (typeof shownListeningKeys)[number]>;

/** What views see of the phone player: frozen, replaced as a whole at each change. */
export type ListeningSnapshot = ShownListeningState & {
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly cueIndex: number;
};

const snapshotKeys = [
  ...shownListeningKeys,
  'hasPrevious',
  'hasNext',
  'cueIndex',
] as const satisfies readonly (keyof ListeningSnapshot)[];

/** The snapshot of `state`; `previous` itself when nothing in it changed. */
export function listeningSnapshotOf(
  state: ListeningState,
  pager: QueuePagerFacts | null,
  previous: ListeningSnapshot | null = null,
): ListeningSnapshot {
  const shown = Object.fromEntries(shownListeningKeys.map((key) => [key, state[key]]));
  const next: ListeningSnapshot = {
    ...(shown as ShownListeningState),
    hasPrevious: hasPreviousOf(state),
    hasNext: hasNextOf(state, pager),
    cueIndex: cueIndexOf(state),
  };
  if (previous && snapshotKeys.every((key) => Object.is(previous[key], next[key]))) {
    return previous;
  }
  return Object.freeze(next);
}
