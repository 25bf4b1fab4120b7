import { systemTimers, type TimerHandle, type Timers } from '@/core/clock';
import { StateError, TimeoutError } from '@/core/errors';

import type { CanvasDrawing, CanvasDrawingPort } from './canvas-drawing-port';
import {
  bridgedCanvasDrawing,
  readDrawingAnswer,
  type DrawingRequest,
  type NumberedRequest,
} from './drawing-bridge';

/** A request that the surface has not answered within this time fails. */
export const drawingRequestTimeoutMs = 60_000;

type Pending = {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: TimerHandle;
};

/**
 * The jobs of the hidden drawing surface: while at least one runs the surface is wanted (the
 * host mounts it); their requests wait in order until the surface takes them, and each answer
 * settles its request. When the last job settles the surface is let go and anything still
 * open fails.
 */
export class DrawingSurfaceJobs implements CanvasDrawingPort {
  private jobs = 0;
  private nextId = 1;
  private readonly queue: NumberedRequest[] = [];
  private readonly pending = new Map<number, Pending>();
  private taker: ((request: NumberedRequest | null) => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly drawing: CanvasDrawing;

  constructor(private readonly timers: Timers = systemTimers) {
    this.drawing = bridgedCanvasDrawing((request) => this.send(request));
  }

  /** Whether a job wants the surface mounted. */
  readonly isWanted = (): boolean => this.jobs > 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async withDrawing<T>(work: (drawing: CanvasDrawing) => Promise<T>): Promise<T> {
    this.jobs += 1;
    if (this.jobs === 1) this.notify();
    try {
      return await work(this.drawing);
    } finally {
      this.jobs -= 1;
      if (this.jobs === 0) this.letGo();
    }
  }

  /**
   * The surface's next request, once there is one; null when no job wants the surface any
   * more. One taker waits at a time: a newer one replaces an older one, which gets null.
   */
  readonly take = (): Promise<NumberedRequest | null> => {
    const next = this.queue.shift();
    if (next) return Promise.resolve(next);
    if (this.jobs === 0) return Promise.resolve(null);
    this.taker?.(null);
    return new Promise((resolve) => {
      this.taker = resolve;
    });
  };

  /** Settles the request the surface answered; an answer of no open request is dropped. */
  readonly answer = (raw: unknown): void => {
    const answer = readDrawingAnswer(raw);
    if (answer === null) return;
    const open = this.pending.get(answer.id);
    if (!open) return;
    this.pending.delete(answer.id);
    open.timer.cancel();
    if (answer.ok) open.resolve(answer.value);
    else open.reject(new StateError(answer.message || 'The drawing failed'));
  };

  /** The surface could not load or stopped: every open request fails. */
  readonly fail = (message: string): void => {
    this.failOpen(() => new StateError(message));
  };

  private send(request: DrawingRequest): Promise<unknown> {
    if (this.jobs === 0) return Promise.reject(new StateError('No drawing job is running'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = this.timers.after(drawingRequestTimeoutMs, () => {
        this.pending.delete(id);
        this.drop(id);
        reject(new TimeoutError('The drawing surface did not answer'));
      });
      this.pending.set(id, { resolve, reject, timer });
      const numbered = { id, request };
      const taker = this.taker;
      if (taker) {
        this.taker = null;
        taker(numbered);
      } else this.queue.push(numbered);
    });
  }

  private drop(id: number): void {
    const index = this.queue.findIndex((entry) => entry.id === id);
    if (index >= 0) this.queue.splice(index, 1);
  }

  private failOpen(error: () => Error): void {
    const open = [...this.pending.values()];
    this.pending.clear();
    this.queue.length = 0;
    for (const entry of open) {
      entry.timer.cancel();
      entry.reject(error());
    }
  }

  private letGo(): void {
    this.failOpen(() => new StateError('The drawing surface was closed'));
    const taker = this.taker;
    this.taker = null;
    taker?.(null);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
