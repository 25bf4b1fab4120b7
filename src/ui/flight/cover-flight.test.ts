/*
 * Checks the flight geometry against worked numbers, then drives `CoverFlightRegistry` with plain
 * objects in place of views. Each registry test gets a registry on a manual clock whose `launch`
 * records the planned flights, and ends that log every `setHidden` call. A test registers ends,
 * awaits `flush` so that the measuring promises settle, then reads the recorded flights and the
 * logs. Nothing lands by itself: a launched flight stays open until the test calls `finish` or
 * removes an end the flight depends on.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';

import type { CoverFlightEnd } from './cover-flight-context';
import {
  flightDecodeWidth,
  flightRadiusAt,
  flightRectAt,
  type FlightRect,
} from './cover-flight-geometry';
import { CoverFlightRegistry, type PlannedFlight } from './cover-flight-registry';

describe('flight geometry', () => {
  const small = { x: 16, y: 100, width: 48, height: 48 };
  const large = { x: 35, y: 80, width: 320, height: 320 };

  it('decodes a flight from a 48 px cover to a 320 px one at 320, with radius 16 half-way', () => {
    // The larger width is expected in both directions, so a shrinking flight decodes no smaller
    // than a growing one.
    expect(flightDecodeWidth(small, large)).toBe(320);
    expect(flightDecodeWidth(large, small)).toBe(320);
    expect(flightRadiusAt(8, 24, 0)).toBe(8);
    expect(flightRadiusAt(8, 24, 0.5)).toBe(16);
    expect(flightRadiusAt(8, 24, 1)).toBe(24);
    // Half-way, each value is the mean of the two boxes: x (16 + 35) / 2 = 25.5, y (100 + 80) / 2
    // = 90, width (48 + 320) / 2 = 184.
    expect(flightRectAt(small, large, 0.5)).toEqual({ x: 25.5, y: 90, width: 184, height: 184 });
  });

  it('decodes at the laid-out end when the other has no box, and not at all without boxes', () => {
    expect(flightDecodeWidth(null, { x: 0, y: 0, width: 200, height: 120 })).toBe(200);
    expect(flightDecodeWidth(null, null)).toBeNull();
  });
});

/**
 * `hidden` keeps the calls in order, so a test can tell an end that was never hidden, `[]`, from
 * one hidden and shown again, `[true, false]`.
 */
type TestEnd = CoverFlightEnd & { hidden: boolean[]; box: FlightRect | null };

function end(tag: string, box: FlightRect | null, coverUrl: string, radius: number): TestEnd {
  const made: TestEnd = {
    tag,
    box,
    hidden: [],
    coverUrl: () => coverUrl,
    radius: () => radius,
    // Reads `made.box` at the call, so a test that reassigns `box` changes what later measurements
    // give.
    measure: () => Promise.resolve(made.box),
    setHidden: (hidden) => void made.hidden.push(hidden),
  };
  return made;
}

/**
 * The layer starts 20 px down the window, so a planned box has a `y` 20 less than its end's: 120
 * becomes 100.
 */
const layer = { x: 0, y: 20, width: 390, height: 824 };
/**
 * `setImmediate` runs after the pending promise callbacks, so the whole chain of measuring and
 * launching is through when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function registryWith(
  options: { canFly?: boolean; launch?: boolean; layer?: () => Promise<FlightRect | null> } = {},
) {
  // One clock drives both the measuring time limit and the age of remembered boxes, so a single
  // `advance` moves both.
  const clock = new ManualClock();
  const launched: PlannedFlight[] = [];
  const registry = new CoverFlightRegistry({
    canFly: () => options.canFly ?? true,
    timers: clock,
    now: () => clock.now().getTime(),
    measureLayer: options.layer ?? (() => Promise.resolve(layer)),
    launch: (flight) => {
      // Recorded before the answer is given, so a flight that `launch` refuses is in the list too.
      launched.push(flight);
      return options.launch ?? true;
    },
  });
  return { registry, launched, clock };
}

describe('CoverFlightRegistry', () => {
  it("flies a leaving page's cover back to the page below, even as the leaving end goes", async () => {
    const { registry, launched } = registryWith();
    const tile = end('t', { x: 16, y: 120, width: 48, height: 48 }, 'https://img/tile', 8);
    const page = end('t', { x: 35, y: 100, width: 320, height: 320 }, 'https://img/page', 24);
    registry.register(tile);
    const registration = registry.register(page);
    await flush();
    // The first flight has to land before `leave`: an end that is still in a running flight starts
    // no second one.
    launched[0]?.finish();
    registration.leave();
    await flush();
    expect(launched[1]).toMatchObject({
      coverUrl: 'https://img/page',
      startRadius: 24,
      endRadius: 8,
      from: { x: 35, y: 80, width: 320, height: 320 },
      to: { x: 16, y: 100, width: 48, height: 48 },
      decodeWidth: 320,
    });
    // A leaving start is not entered as running, so its removal does not finish the flight and the
    // tile stays hidden until landing.
    registration.remove();
    expect(tile.hidden.at(-1)).toBe(true);
    launched[1]?.finish();
    expect(tile.hidden.at(-1)).toBe(false);
  });

  it("flies the start end's cover from its box to the new end, both hidden until it lands", async () => {
    const { registry, launched } = registryWith();
    const tile = end(
      'album-cover-top-0-a/b',
      { x: 16, y: 120, width: 48, height: 48 },
      'https://img/tile',
      8,
    );
    const page = end(
      'album-cover-top-0-a/b',
      { x: 35, y: 100, width: 320, height: 320 },
      'https://img/page',
      24,
    );
    registry.register(tile);
    registry.register(page);
    await flush();
    expect(launched).toHaveLength(1);
    const [flight] = launched;
    expect(flight).toMatchObject({
      coverUrl: 'https://img/tile',
      startRadius: 8,
      endRadius: 24,
      from: { x: 16, y: 100, width: 48, height: 48 },
      to: { x: 35, y: 80, width: 320, height: 320 },
      decodeWidth: 320,
    });
    expect(tile.hidden).toEqual([true]);
    expect(page.hidden).toEqual([true]);
    flight?.finish();
    // The second call must change nothing, or the logs below would hold a further `false`.
    flight?.finish();
    expect(tile.hidden).toEqual([true, false]);
    expect(page.hidden).toEqual([true, false]);
  });

  it.each([
    ['animations are off', { canFly: false }, { x: 0, y: 0, width: 48, height: 48 }, []],
    ['the first end is not laid out', {}, { x: 0, y: 0, width: 0, height: 0 }, [true, false]],
    [
      'no copy can be drawn yet',
      { launch: false },
      { x: 0, y: 0, width: 48, height: 48 },
      [true, false],
    ],
  ])('shows the new end in place when %s', async (_, options, firstBox, pageHidden) => {
    const { registry } = registryWith(options);
    const tile = end('t', firstBox, 'https://img/tile', 8);
    const page = end('t', { x: 0, y: 0, width: 320, height: 320 }, 'https://img/page', 24);
    registry.register(tile);
    registry.register(page);
    await flush();
    // With animations off the end is never hidden, hence the empty log; in the other cases it is
    // hidden before measuring and shown once the flight falls through.
    expect(page.hidden).toEqual(pageHidden);
    expect(tile.hidden.at(-1) ?? false).toBe(false);
  });

  it.each([
    ['a recent touch', 1_000, 1],
    ['a touch long ago', 2_500, 0],
  ])('starts from where a hidden first end was at %s', async (_, sinceTouch, flights) => {
    const { registry, launched, clock } = registryWith();
    const tile = end('t', { x: 16, y: 120, width: 48, height: 48 }, 'https://img/tile', 8);
    // Lets `noteTouch` store the box within the call, before it is zeroed below.
    tile.measureNow = () => tile.box;
    registry.register(tile);
    registry.noteTouch();
    // The tapped page is hidden by its navigator before the next page's cover appears.
    tile.box = { x: 0, y: 0, width: 0, height: 0 };
    // The two waits lie on either side of the 2,000 ms for which a touched box counts.
    await clock.advance(sinceTouch);
    registry.register(end('t', { x: 35, y: 100, width: 320, height: 320 }, 'u', 24));
    await flush();
    expect(launched).toHaveLength(flights);
    if (flights) expect(launched[0]?.from).toEqual({ x: 16, y: 100, width: 48, height: 48 });
  });

  it('flies in from a cover whose page was taken out of the tree a moment before', async () => {
    const { registry, launched, clock } = registryWith();
    const tile = end('t', { x: 16, y: 120, width: 48, height: 48 }, 'https://img/tile', 8);
    // With no touch noted, `remove` can only remember a box that `measureNow` gives; without one
    // the tile would not count as recently departed.
    tile.measureNow = () => tile.box;
    registry.register(tile).remove();
    await clock.advance(500);
    registry.register(end('t', { x: 35, y: 100, width: 320, height: 320 }, 'u', 24));
    // A cover that comes back to the same place flies nowhere.
    const again = end('t', { x: 35, y: 100, width: 320, height: 320 }, 'u', 24);
    await flush();
    // Frees both ends; while they were running, `again` would find no earlier end and the
    // same-place check would not be reached.
    launched[0]?.finish();
    // The search stops at the newest usable end, here the one in the same box, so the tile, though
    // still remembered, is not tried.
    registry.register(again);
    await flush();
    expect(launched.map((flight) => flight.coverUrl)).toEqual(['https://img/tile']);
    expect(launched[0]?.from).toEqual({ x: 16, y: 100, width: 48, height: 48 });
  });

  it('makes no flight for the first end of a tag, between tags, or onto a page behind', async () => {
    const { registry, launched } = registryWith();
    const page = end('a', { x: 0, y: 0, width: 320, height: 320 }, 'u', 24);
    registry.register(page);
    registry.register(end('b', { x: 0, y: 0, width: 48, height: 48 }, 'u', 8));
    const behind = end('a', { x: 0, y: 0, width: 48, height: 48 }, 'u', 8);
    // Set before `register`, which reads the focus once, during the call.
    behind.isFocused = () => false;
    registry.register(behind);
    await flush();
    expect(launched).toEqual([]);
    expect(page.hidden).toEqual([]);
    expect(behind.hidden).toEqual([]);
  });

  it('shows a hidden end again when the boxes are never measured', async () => {
    const { registry, launched, clock } = registryWith({
      layer: () => new Promise(() => undefined),
    });
    const tile = end('t', { x: 0, y: 0, width: 48, height: 48 }, 'u', 8);
    const page = end('t', { x: 0, y: 0, width: 320, height: 320 }, 'u', 24);
    registry.register(tile);
    registry.register(page);
    await flush();
    expect(page.hidden).toEqual([true]);
    // Reaches the 250 ms measuring limit; the wait then fails and the page is shown without a
    // flight.
    await clock.advance(250);
    await flush();
    expect(page.hidden).toEqual([true, false]);
    expect(launched).toEqual([]);
  });

  it('ends the flight and shows the other end when an end goes mid-flight', async () => {
    const { registry, launched } = registryWith();
    const tile = end('t', { x: 0, y: 0, width: 48, height: 48 }, 'u', 8);
    const page = end('t', { x: 0, y: 0, width: 320, height: 320 }, 'u', 24);
    registry.register(tile);
    const registration = registry.register(page);
    await flush();
    expect(launched).toHaveLength(1);
    // The page is the landing end, so its removal finishes the flight at once and shows the tile,
    // with no `finish` call from the test.
    registration.remove();
    expect(tile.hidden).toEqual([true, false]);
    expect(registry.endsOf('t')).toBe(1);
  });
});
