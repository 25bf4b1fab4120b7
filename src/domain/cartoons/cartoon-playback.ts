import { clamp } from '@/core/clamp';
import type {
  CartoonDescriptor,
  CartoonLanguage,
  CartoonQuiz,
  CartoonSegment,
} from './cartoon-descriptor';

export type CartoonMode = 'cover' | 'story' | 'quiz' | 'end';

type PlaybackFields = {
  readonly language: CartoonLanguage;
  readonly mode: CartoonMode;
  /** The last recognised state of the state machine. */
  readonly state: string | null;
  /** The quiz shown while the mode is `quiz`. */
  readonly quiz: CartoonQuiz | null;
  /** The timeline start of the current story segment. */
  readonly segmentStart: number;
  /** Milliseconds played inside the segment up to the anchor. */
  readonly offset: number;
  /** The "now" at which the offset was last brought up to date. */
  readonly anchor: number;
  readonly paused: boolean;
};

/**
 * The virtual clock of a playing cartoon. The state machine has no clock of its own, so the
 * story states it enters place the position on the timeline, and the clock runs inside the
 * current segment while playing. Every step takes "now", a monotonic millisecond count of the
 * caller, and returns a new playback: the value itself never changes.
 */
export class CartoonPlayback implements PlaybackFields {
  readonly language: CartoonLanguage;
  readonly mode: CartoonMode;
  readonly state: string | null;
  readonly quiz: CartoonQuiz | null;
  readonly segmentStart: number;
  readonly offset: number;
  readonly anchor: number;
  readonly paused: boolean;

  private constructor(
    readonly descriptor: CartoonDescriptor,
    fields: PlaybackFields,
  ) {
    this.language = fields.language;
    this.mode = fields.mode;
    this.state = fields.state;
    this.quiz = fields.quiz;
    this.segmentStart = fields.segmentStart;
    this.offset = fields.offset;
    this.anchor = fields.anchor;
    this.paused = fields.paused;
    Object.freeze(this);
  }

  /** A paused playback on the cover, at 0. */
  static start(descriptor: CartoonDescriptor, language: CartoonLanguage): CartoonPlayback {
    return new CartoonPlayback(descriptor, {
      language,
      mode: 'cover',
      state: null,
      quiz: null,
      segmentStart: 0,
      offset: 0,
      anchor: 0,
      paused: true,
    });
  }

  private with(fields: Partial<PlaybackFields>): CartoonPlayback {
    return new CartoonPlayback(this.descriptor, { ...this, ...fields });
  }

  /** The state machine entered `state`; a state that fits nothing changes nothing. */
  onState(state: string, now: number): CartoonPlayback {
    const rive = this.descriptor.rive;
    let mode: CartoonMode;
    let segmentStart = this.segmentStart;
    let quiz: CartoonQuiz | null = null;
    const segment = this.language.segments.get(state);
    if (rive.endStates.includes(state)) {
      mode = 'end';
    } else if (rive.start.states.includes(state)) {
      mode = 'cover';
    } else if (segment) {
      mode = 'story';
      segmentStart = segment.start;
    } else {
      quiz = quizOf(this.language, state);
      if (!quiz) return this;
      mode = 'quiz';
    }
    return this.with({ mode, state, quiz, segmentStart, offset: 0, anchor: now });
  }

  /** The position on the timeline, in milliseconds. */
  timeMs(now: number): number {
    switch (this.mode) {
      case 'end':
        return this.language.durationMs;
      case 'cover':
        return 0;
      case 'quiz':
        return this.quiz?.pauseMs ?? 0;
      case 'story': {
        const running = this.paused ? 0 : now - this.anchor;
        const end = this.currentSegment()?.end ?? this.language.durationMs;
        return clamp(this.segmentStart + this.offset + running, this.segmentStart, end);
      }
    }
  }

  setPaused(paused: boolean, now: number): CartoonPlayback {
    if (paused === this.paused) return this;
    const offset = paused ? this.offset + (now - this.anchor) : this.offset;
    return this.with({ offset, anchor: now, paused });
  }

  /** The cartoon was moved to a story state and a position inside it. */
  seekPosition(state: string, positionMs: number, now: number): CartoonPlayback {
    const entered = this.onState(state, now);
    const segment = entered.language.segments.get(state);
    if (entered.mode !== 'story' || !segment) return entered;
    const offset = clamp(positionMs - segment.start, 0, segment.end - segment.start);
    return entered.with({ offset, anchor: now });
  }

  /** The seek input value that moves the state machine to a story state, or null. */
  seekTarget(state: string | null): number | null {
    const seek = this.descriptor.rive.seek;
    if (state === null || !seek || !this.language.segments.has(state)) return null;
    return seek.targets.get(state) ?? null;
  }

  /**
   * The story state covering a position: the segment that holds it, else the last one that
   * starts before it (a gap or past the end), else the first one.
   */
  segmentAt(ms: number): string | null {
    // A stable sort: of two segments with one start, the earlier in the descriptor comes first.
    const pairs = [...this.language.segments].sort(([, a], [, b]) => a.start - b.start);
    const holding = pairs.find(([, segment]) => segment.start <= ms && ms < segment.end);
    if (holding) return holding[0];
    const before = pairs.filter(([, segment]) => segment.start <= ms).at(-1);
    return (before ?? pairs[0])?.[0] ?? null;
  }

  /** The story state whose segment ends where the quiz pauses. */
  segmentForQuiz(quiz: CartoonQuiz): string | null {
    for (const [state, segment] of this.language.segments) {
      if (segment.end === quiz.pauseMs) return state;
    }
    return null;
  }

  /** Switches the narration, keeping the place when the other language has it. */
  changeLanguage(language: CartoonLanguage, now: number): CartoonPlayback {
    const offset = this.offset + (this.paused ? 0 : now - this.anchor);
    const updated = this.with({ offset, anchor: now, language });
    if (this.state === null || this.mode === 'cover' || this.mode === 'end') return updated;
    if (this.mode === 'story') {
      const segment = language.segments.get(this.state);
      if (segment) return updated.with({ segmentStart: segment.start });
    } else {
      const quiz = quizOf(language, this.state);
      if (quiz) return updated.with({ quiz });
    }
    return updated.with({ state: null, mode: 'cover', quiz: null, segmentStart: 0, offset: 0 });
  }

  private currentSegment(): CartoonSegment | undefined {
    return this.state === null ? undefined : this.language.segments.get(this.state);
  }
}

function quizOf(language: CartoonLanguage, state: string): CartoonQuiz | null {
  return language.quizzes.find((quiz) => state.startsWith(quiz.statePrefix)) ?? null;
}
