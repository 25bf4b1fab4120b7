import { withTimeout, type Timers } from '@/core/clock';
import { StateError } from '@/core/errors';

import type { CoverFlightEnd } from './cover-flight-context';
import { flightDecodeWidth, isFlightRect, type FlightRect } from './cover-flight-geometry';

/** An end's place in the layer: gone with its view, or leaving with its page. */
export type CoverFlightRegistration = {
  /** The end's view is gone. */
  remove(): void;
  /** The end's page starts to close: its cover flies back to the newest other end. */
  leave(): void;
};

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
  /** The time in milliseconds, for the age of the boxes seen at a touch. */
  readonly now: () => number;
};

/**
 * How long the boxes seen at a touch, or at an end's departure, stand in for ends that a
 * navigator has since hidden or taken out of the tree.
 */
const remembranceMs = 2_000;

/** The longest wait for the boxes of a flight's ends. */
const measureLimitMs = 250;

function sameBox(a: FlightRect, b: FlightRect): boolean {
  return (
    Math.abs(a.x - b.x) < 1 &&
    Math.abs(a.y - b.y) < 1 &&
    Math.abs(a.width - b.width) < 1 &&
    Math.abs(a.height - b.height) < 1
  );
}

function relative(rect: FlightRect, layer: FlightRect): FlightRect {
  return { x: rect.x - layer.x, y: rect.y - layer.y, width: rect.width, height: rect.height };
}

/**
 * The ends of the app's cover flights by tag. An end that joins while an earlier end of its tag
 * is laid out flies in from the newest such end: a cover tapped on one page lands on the
 * next page's cover of the same tag. When that page closes, its cover flies back.
 */
export class CoverFlightRegistry {
  private readonly ends = new Map<string, CoverFlightEnd[]>();
  private prepared = false;
  private nextId = 0;
  private readonly running = new Map<CoverFlightEnd, () => void>();
  private options: CoverFlightRegistryOptions | null = null;
  /** The ends' boxes when the user last touched the screen, before a tap navigates. */
  private touched = new Map<CoverFlightEnd, FlightRect>();
  private touchedAt = Number.NEGATIVE_INFINITY;
  /**
   * Ends that went away a moment ago, with their last box. A navigator may take the page of a
   * tapped cover out of the tree (it freezes pages it hides) before the next page's cover
   * appears; that cover still flies in from where the tapped one was.
   */
  private departed: {
    readonly end: CoverFlightEnd;
    readonly box: FlightRect;
    readonly at: number;
  }[] = [];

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

  register(end: CoverFlightEnd): CoverFlightRegistration {
    this.prepare();
    const list = this.ends.get(end.tag) ?? [];
    const options = this.options;
    const recent = options ? this.recentlyDeparted(end.tag, options) : [];
    // An end in a flight already (a page that closes) starts no second one.
    const earlier = [...recent, ...list].filter((other) => !this.running.has(other));
    list.push(end);
    this.ends.set(end.tag, list);
    const inFront = end.isFocused?.() ?? true;
    if (earlier.length > 0 && inFront && options?.canFly()) {
      void this.fly(options, { fixed: end, role: 'target', others: earlier });
    }
    return {
      remove: () => {
        const options = this.options;
        if (options) {
          const at = options.now();
          const box = end.measureNow?.() ?? null;
          const kept = isFlightRect(box) ? box : this.touchedBox(end, options);
          this.departed = this.departed.filter(
            (gone) => gone.end !== end && at - gone.at <= remembranceMs,
          );
          if (kept) this.departed.push({ end, box: kept, at });
        }
        const now = this.ends.get(end.tag);
        if (now) {
          const rest = now.filter((other) => other !== end);
          if (rest.length > 0) this.ends.set(end.tag, rest);
          else this.ends.delete(end.tag);
        }
        this.running.get(end)?.();
      },
      leave: () => {
        const others = (this.ends.get(end.tag) ?? []).filter((other) => other !== end);
        const now = this.options;
        if (others.length > 0 && now?.canFly() && !this.running.has(end)) {
          void this.fly(now, { fixed: end, role: 'source', others });
        }
      },
    };
  }

  /**
   * Notes where every end is as the user touches the screen. A tap that opens a page may have
   * its navigator hide the tapped page before the next page's cover appears; the flight then
   * starts from where the cover was at the tap.
   */
  noteTouch(): void {
    const options = this.options;
    if (!options) return;
    const at = options.now();
    const boxes = new Map<CoverFlightEnd, FlightRect>();
    for (const list of this.ends.values()) {
      for (const end of list) {
        const now = end.measureNow?.() ?? null;
        if (isFlightRect(now)) {
          boxes.set(end, now);
        } else if (now === null) {
          void end.measure().then((box) => {
            if (this.touchedAt === at && isFlightRect(box)) this.touched.set(end, box);
          });
        }
      }
    }
    this.touched = boxes;
    this.touchedAt = at;
  }

  /** The box an end had at the last touch, while that touch is recent. */
  private touchedBox(end: CoverFlightEnd, options: CoverFlightRegistryOptions): FlightRect | null {
    if (options.now() - this.touchedAt > remembranceMs) return null;
    return this.touched.get(end) ?? null;
  }

  /** Ends of `tag` that went away a moment ago, oldest first. */
  private recentlyDeparted(tag: string, options: CoverFlightRegistryOptions): CoverFlightEnd[] {
    const at = options.now();
    return this.departed
      .filter((gone) => gone.end.tag === tag && at - gone.at <= remembranceMs)
      .map((gone) => gone.end);
  }

  /** Where an end that cannot be measured now was a moment ago: at a touch or as it went. */
  private rememberedBox(
    end: CoverFlightEnd,
    options: CoverFlightRegistryOptions,
  ): FlightRect | null {
    const touched = this.touchedBox(end, options);
    if (touched) return touched;
    const at = options.now();
    const gone = this.departed.find((entry) => entry.end === end && at - entry.at <= remembranceMs);
    return gone?.box ?? null;
  }

  /** Whether an end may take part in a flight: shown, or gone only a moment ago. */
  private isAvailable(end: CoverFlightEnd, options: CoverFlightRegistryOptions): boolean {
    return this.isShown(end) || this.recentlyDeparted(end.tag, options).includes(end);
  }

  /** How many ends of `tag` are shown. */
  endsOf(tag: string): number {
    return this.ends.get(tag)?.length ?? 0;
  }

  private isShown(end: CoverFlightEnd): boolean {
    return this.ends.get(end.tag)?.includes(end) ?? false;
  }

  /**
   * Flies between `fixed` and the newest of `others` that is shown and laid out: into `fixed`
   * when it is the target (a page came in), out of it when it is the source (its page leaves).
   */
  private async fly(
    options: CoverFlightRegistryOptions,
    plan: {
      readonly fixed: CoverFlightEnd;
      readonly role: 'source' | 'target';
      readonly others: readonly CoverFlightEnd[];
    },
  ): Promise<void> {
    const { fixed, role, others } = plan;
    fixed.setHidden(true);
    let boxes: (FlightRect | null)[];
    try {
      boxes = await withTimeout(
        Promise.all([
          options.measureLayer(),
          fixed.measure(),
          ...others.map((end) => end.measure()),
        ]),
        measureLimitMs,
        options.timers,
        () => new StateError('The ends of a cover flight were not measured in time.'),
      );
    } catch {
      boxes = [];
    }
    const [layer = null, fixedBox = null, ...otherBoxes] = boxes;
    let other: CoverFlightEnd | null = null;
    let otherBox: FlightRect | null = null;
    for (let index = others.length - 1; index >= 0; index--) {
      const end = others[index];
      const live = otherBoxes[index] ?? null;
      const rect = isFlightRect(live) || !end ? live : this.rememberedBox(end, options);
      if (end && this.isAvailable(end, options) && isFlightRect(rect)) {
        other = end;
        otherBox = rect;
        break;
      }
    }
    // A page that comes in needs its cover still shown; one that leaves may go meanwhile.
    const fixedUsable = role === 'source' || this.isShown(fixed);
    if (!other || !otherBox || !isFlightRect(fixedBox) || !isFlightRect(layer) || !fixedUsable) {
      fixed.setHidden(false);
      return;
    }
    // A cover that comes back where it was (a page shown again) has nowhere to fly.
    if (sameBox(fixedBox, otherBox)) {
      fixed.setHidden(false);
      return;
    }
    const start = role === 'target' ? other : fixed;
    const target = role === 'target' ? fixed : other;
    const from = role === 'target' ? otherBox : fixedBox;
    const to = role === 'target' ? fixedBox : otherBox;
    other.setHidden(true);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.running.delete(start);
      this.running.delete(target);
      start.setHidden(false);
      target.setHidden(false);
    };
    // The landing end going away ends the flight; a leaving start going with its page does not.
    this.running.set(target, finish);
    if (role === 'target') this.running.set(start, finish);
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
