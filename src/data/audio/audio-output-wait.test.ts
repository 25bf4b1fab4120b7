/*
 * Covers the wait for the audio output, the early-end check and the joining of HTTP header fields.
 * The wait is driven by hand-fired state and name events and a manual clock, so the 20 s limit is
 * reached without real time passing. The other two are plain functions checked against tables of
 * inputs.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';

import { AudioOutputWait } from './audio-output-wait';
import { endedEarly } from './ended-early';
import { EventSource } from '@/core/event-source';
import { httpHeaderFields } from './http-header-fields';
import type { AudioOutputState } from './mpv-player';

function waitWith(initial: AudioOutputState, name: string | null = null) {
  const states = new EventSource<AudioOutputState>();
  const names = new EventSource<string | null>();
  const timers = new ManualClock();
  let current = name;
  let lateFailures = 0;
  const wait = new AudioOutputWait({
    states,
    outputName: () => current,
    outputNames: names,
    initial,
    timers,
    onLateFailure: () => lateFailures++,
  });
  // Turns a rejection into its message, so that success and failure can both be compared as
  // strings.
  const outcome = wait.outcome.then(
    (value) => value,
    (error: Error) => error.message,
  );
  return {
    wait,
    outcome,
    timers,
    state: (state: AudioOutputState) => states.emit(state),
    // The name is updated before the event goes out, so a listener that reads it back sees the new
    // one.
    rename: (next: string | null) => {
      current = next;
      names.emit(next);
    },
    lateFailures: () => lateFailures,
  };
}

describe('AudioOutputWait', () => {
  it.each([
    ['an active output', 'active', null, 'active'],
    ['an output that failed', 'failed', null, '无法打开音频输出'],
    ['the null fallback', 'active', 'null', '无法打开音频输出'],
  ] as const)('ends at once for %s', async (_name, initial, name, expected) => {
    expect(await waitWith(initial, name).outcome).toBe(expected);
  });

  // "closed" does not end the wait. In the second half the outcome is already "active" when the
  // name turns to "null", so the failure can only go to the late handler and the outcome stays.
  it('ends when the output becomes active; the null output after that is a late failure', async () => {
    const running = waitWith('initializing');
    running.state('closed');
    running.state('active');
    expect(await running.outcome).toBe('active');

    const silent = waitWith('initializing');
    silent.state('active');
    silent.rename('null');
    expect(await silent.outcome).toBe('active');
    expect(silent.lateFailures()).toBe(1);
  });

  it('gives pending after 20 s, and reports one late failure however many follow', async () => {
    const wait = waitWith('initializing');
    // Stops 1 ms short of the limit to show that "closed" leaves the timer running. Of the events
    // after the timeout, "active" under a name other than "null" is no failure, and the second
    // "failed" is dropped by the once-only flag.
    await wait.timers.advance(19_999);
    wait.state('closed');
    await wait.timers.advance(1);
    expect(await wait.outcome).toBe('pending');
    wait.state('active');
    wait.state('failed');
    wait.state('failed');
    expect(wait.lateFailures()).toBe(1);
  });

  it('gives pending when cancelled and then hears nothing more', async () => {
    const wait = waitWith('initializing');
    // Cancelling settles the outcome, clears the timer and unsubscribes, which is why the later
    // failure is not even counted as late.
    await wait.wait.cancel();
    wait.state('failed');
    expect(await wait.outcome).toBe('pending');
    expect(wait.lateFailures()).toBe(0);
    expect(wait.timers.pendingCount).toBe(0);
  });
});

describe('endedEarly', () => {
  // The limit is exclusive: 10,000 - 7,000 leaves exactly 3,000 ms and passes, while 3,200 ms left
  // counts as early. Only an end of file with a known duration is judged, so a stop with 9 s left
  // is not early.
  it.each([
    ['2.5 s before the end', 'eof', 10_000, 7_500, false],
    ['3.2 s before the end', 'eof', 10_000, 6_800, true],
    ['exactly 3 s before the end', 'eof', 10_000, 7_000, false],
    ['an unknown duration', 'eof', 0, 0, false],
    ['a stop', 'stop', 10_000, 1_000, false],
  ] as const)('judges %s', (_name, reason, durationMs, positionMs, early) => {
    expect(endedEarly({ reason, code: 0, error: null }, durationMs, positionMs)).toBe(early);
  });
});

describe('httpHeaderFields', () => {
  it('joins valid fields and refuses any that could split or inject one', () => {
    expect(httpHeaderFields({ 'User-Agent': 'pan.baidu.com', Authorization: 'Bearer a:b' })).toBe(
      'User-Agent: pan.baidu.com,Authorization: Bearer a:b',
    );
    // Fields are joined with commas, so a comma in a name or value would read as the start of
    // another field. A colon is refused in names only; "Bearer a:b" above is valid.
    const refused: Record<string, string>[] = [
      { '': 'x' },
      { 'X:Y': 'x' },
      { 'X,Y': 'x' },
      { X: 'a\r\nInjected: 1' },
      { X: 'a,b' },
      { X: 'a\0' },
    ];
    for (const headers of refused) {
      expect(() => httpHeaderFields(headers)).toThrow(/Invalid/);
    }
  });

  it('keeps a refused value out of its message', () => {
    // The lookahead matches only a message that does not contain the value.
    expect(() => httpHeaderFields({ Authorization: 'secret-token,x' })).toThrow(
      /^(?!.*secret-token)/,
    );
  });
});
