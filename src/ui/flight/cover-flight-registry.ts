import { withTimeout, type Timers } from '@/core/clock';
import { StateError } from '@/core/errors';

import type { CoverFlightEnd } from './cover-flight-context';
import { flightDecodeWidth, isFlightRect, type FlightRect } from './cover-flight-geometry';

/** A flight ready to run: from one end's box to another's, over the layer's own box. */
export type PlannedFlight = {
  readonly id: number;
  /** The cover of the start end. */
  readonly coverUrl: string;
  readonly startRadius: number;
  readonly endRadius: number;
  /** The start box, relative to the layer. */
  readonly from: FlightRect;
  /** The target box when the flight began, relative to the layer. */
  readonly to: FlightRect;
  readonly decodeWidth: number | null;
  /** The target box now, relative to the layer: the target's page may still be moving in. */
  measureTarget(): Promise<FlightRect | null>;
  /** Shows both ends again; called once when the copy lands or the flight is dropped. */
  finish(): void;
};

export type CoverFlightRegistryOptions = {
  /** False while animations are off: ends then appear in place. */
  readonly canFly: () => boolean;
  /** The layer's own box in window coordinates. */
  readonly measureLayer: () => Promise<FlightRect | null>;
  /** Starts showing a flight; false when no flying copy can be drawn yet. */
  readonly launch: (flight: PlannedFlight) => boolean;
  /** Called once, at the first end, so that the flying copy can be loaded ahead of use. */
  readonly prepare?: () => void;
  /** Bounds the wait for the ends' boxes, so that a hidden end always shows again. */
  readonly timers: Timers;
};

/** The longest wait for the boxes of a flight's ends. */
const measureLimitMs = 250;

function relative(rect: FlightRect, layer: FlightRect): FlightRect {
  return { x: rect.x - layer.x, y: rect.y - layer.y, width: rect.width, height: rect.height };
}

/**
 * The ends of the app's cover flights by tag. An end that joins while an earlier end of its tag
 * is laid out flies in from the newest such end: a cover tapped on one page lands on the
 * next page's cover of the same tag.
 */
export class CoverFlightRegistry {
  private readonly ends = new Map<string, CoverFlightEnd[]>();
  private prepared = false;
  private nextId = 0;
  private readonly running = new Map<CoverFlightEnd, () => void>();
  private options: CoverFlightRegistryOptions | null = null;

  constructor(options: CoverFlightRegistryOptions | null = null) {
    this.options = options;
  }

  /**
   * Sets what the flights need of their layer. Ends may register before (their layout effects
   * run first); nothing flies until then.
   */
  configure(options: CoverFlightRegistryOptions): void {
    this.options = options;
    if (this.ends.size > 0) this.prepare();
  }

  private prepare(): void {
    if (this.prepared || !this.options) return;
    this.prepared = true;
    this.options.prepare?.();
  }

  register(end: CoverFlightEnd): () => void {
    this.prepare();
    const list = this.ends.get(end.tag) ?? [];
    const earlier = [...list];
    list.push(end);
    this.ends.set(end.tag, list);
    const options = this.options;
    const inFront = end.isFocused?.() ?? true;
    if (earlier.length > 0 && inFront && options?.canFly()) void this.fly(options, earlier, end);
    return () => {
      const now = this.ends.get(end.tag);
      if (now) {
        const rest = now.filter((other) => other !== end);
        if (rest.length > 0) this.ends.set(end.tag, rest);
        else this.ends.delete(end.tag);
      }
      this.running.get(end)?.();
    };
  }

  /** How many ends of `tag` are shown. */
  endsOf(tag: string): number {
    return this.ends.get(tag)?.length ?? 0;
  }

  private isShown(end: CoverFlightEnd): boolean {
    return this.ends.get(end.tag)?.includes(end) ?? false;
  }

  private async fly(
    options: CoverFlightRegistryOptions,
    earlier: readonly CoverFlightEnd[],
    target: CoverFlightEnd,
  ): Promise<void> {
    target.setHidden(true);
    let boxes: (FlightRect | null)[];
    try {
      boxes = await withTimeout(
        Promise.all([
          options.measureLayer(),
          target.measure(),
          ...earlier.map((end) => end.measure()),
        ]),
        measureLimitMs,
        options.timers,
        () => new StateError('The ends of a cover flight were not measured in time.'),
      );
    } catch {
      boxes = [];
    }
    const [layer = null, to = null, ...starts] = boxes;
    // The newest earlier end that is still shown and laid out is where the flight starts.
    let source: CoverFlightEnd | null = null;
    let from: FlightRect | null = null;
    for (let index = earlier.length - 1; index >= 0; index--) {
      const rect = starts[index] ?? null;
      const end = earlier[index];
      if (end && this.isShown(end) && isFlightRect(rect)) {
        source = end;
        from = rect;
        break;
      }
    }
    if (!source || !from || !isFlightRect(to) || !isFlightRect(layer) || !this.isShown(target)) {
      if (this.isShown(target)) target.setHidden(false);
      return;
    }
    const start = source;
    start.setHidden(true);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.running.delete(start);
      this.running.delete(target);
      start.setHidden(false);
      target.setHidden(false);
    };
    this.running.set(start, finish);
    this.running.set(target, finish);
    const flight: PlannedFlight = {
      id: ++this.nextId,
      coverUrl: start.coverUrl(),
      startRadius: start.radius(),
      endRadius: target.radius(),
      from: relative(from, layer),
      to: relative(to, layer),
      decodeWidth: flightDecodeWidth(from, to),
      measureTarget: async () => {
        const [box, now] = await Promise.all([options.measureLayer(), target.measure()]);
        return isFlightRect(box) && isFlightRect(now) ? relative(now, box) : null;
      },
      finish,
    };
    if (!options.launch(flight)) finish();
  }
}
