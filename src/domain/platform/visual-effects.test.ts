/*
 * Checks the choice of visual-effects level from raw hardware facts to the level drawn, using
 * plain values and no device. The first group covers parsing the native answer, the cache identity
 * and the gate that decides whether a benchmark is worth running. The second covers turning
 * timings into a level, reading back a stored record and combining it with preference and
 * pressure. The last covers reducing raw passes to one timing. Most tables sit on both sides of a
 * threshold, so changing a limit in the code means changing its rows here.
 */
import {
  effectiveVisualEffectsLevel,
  levelForTiming,
  rememberCapacity,
  rememberedLevel,
} from './visual-effects-level';
import { capacityTiming } from './capacity-workload';
import {
  cacheIdentity,
  canBenchmark,
  fallbackHardwareCapacity,
  parseHardwareCapacity,
  type VisualHardwareCapacity,
} from './visual-hardware-capacity';

/**
 * Memory sits exactly on the Android minimum and GLES on its lowest accepted version, so a row
 * that lowers either one fails the gate for that reason alone.
 */
const strongAndroid: VisualHardwareCapacity = {
  ...fallbackHardwareCapacity,
  memoryBytes: 0xe0000000,
  cpuCores: 8,
  maxCpuFrequencyKhz: 2_000_000,
  osMajor: 14,
  webViewMajor: 120,
  glesMajor: 3,
};

describe('hardware facts', () => {
  it('reads numbers as integers, drops implausible frequencies and takes only true flags', () => {
    // 50,000 kHz is below the 100,000 floor and becomes null, while `lowRam: 1` is truthy but not
    // `true`, so it reads as false.
    const facts = parseHardwareCapacity({
      maxCpuFrequencyKhz: 50_000,
      lowRam: 1,
      lowPower: true,
      memoryBytes: 4.9e9,
    });
    expect(facts).toMatchObject({
      platform: 'other',
      lowRam: false,
      lowPower: true,
      memoryBytes: 4_900_000_000,
    });
    expect(facts.maxCpuFrequencyKhz).toBeNull();
    // A missing number becomes null, but one of the wrong type fails the whole read.
    expect(() => parseHardwareCapacity({ cpuCores: '8' })).toThrow('"cpuCores" must be a number');
    expect(cacheIdentity(facts)).toBe('other:4900000000:null:null:null:null:null');
  });

  it.each<[string, Partial<VisualHardwareCapacity>, boolean]>([
    ['a strong android phone', {}, true],
    ['one byte less memory', { memoryBytes: 0xe0000000 - 1 }, false],
    [
      'an iOS phone at its lower memory bound',
      { platform: 'ios', memoryBytes: 0xa0000000, webViewMajor: null, glesMajor: null },
      true,
    ],
    ['an unknown frequency', { maxCpuFrequencyKhz: null }, true],
    ['1599999 kHz', { maxCpuFrequencyKhz: 1_599_999 }, false],
    ['1600000 kHz', { maxCpuFrequencyKhz: 1_600_000 }, true],
    ['three cores', { cpuCores: 3 }, false],
    ['low RAM', { lowRam: true }, false],
    ['an old web view', { webViewMajor: null }, false],
    ['no GLES version', { glesMajor: null }, false],
    ['a desktop', { platform: 'linux' }, false],
    [
      'a browser that tells its memory',
      { platform: 'web', memoryBytes: 8 * 2 ** 30, cpuCores: 8, maxCpuFrequencyKhz: null },
      true,
    ],
    ['a browser that keeps its memory to itself', { platform: 'web', memoryBytes: null }, false],
  ])('%s: benchmark %p', (_case, change, expected) => {
    // `change` is spread last so that each row overrides the strong phone.
    expect(canBenchmark({ ...strongAndroid, ...change })).toBe(expected);
  });
});

describe('levels', () => {
  it.each([
    [80_000, 40_000, 'full'],
    [80_001, 40_000, 'none'],
    [80_000, 40_001, 'none'],
    [0, 100, 'none'],
  ])('cpu %d µs and render %d µs give %s', (cpuMicros, renderMicros, level) => {
    expect(levelForTiming({ cpuMicros, renderMicros })).toBe(level);
  });

  const now = new Date('2026-12-21T10:00:00.000Z');
  const day = 24 * 60 * 60 * 1000;
  // `change` goes over the finished record, which allows revisions and levels that
  // `rememberCapacity` would not write itself.
  const record = (change: Record<string, unknown>, at = now.getTime() - day) =>
    JSON.stringify({
      ...rememberCapacity('hw', new Date(at), { cpuMicros: 1, renderMicros: 1 }),
      ...change,
    });

  // The limit is exclusive: an age of exactly 30 days is already stale.
  it.each([
    ['a fresh record', record({}), 'full'],
    ['a record from the future', record({}, now.getTime() + 1000), null],
    ['a record 30 days old', record({}, now.getTime() - 30 * day), null],
    ['another revision', record({ revision: 2 }), null],
    ['other hardware', record({ hardware: 'hw2' }), null],
    ['an unknown level', record({ level: 'some' }), null],
    ['broken text', '{', null],
  ])('%s gives %p', (_case, text, level) => {
    expect(rememberedLevel(text, 'hw', now)).toBe(level);
  });

  // A stored preference beats pressure, and pressure beats the automatic level.
  it.each([
    [{ preference: undefined, pressure: false, automatic: 'full' }, 'none'],
    [{ preference: 'full', pressure: true, automatic: undefined }, 'full'],
    [{ preference: null, pressure: true, automatic: 'full' }, 'none'],
    [{ preference: null, pressure: false, automatic: undefined }, 'none'],
    [{ preference: null, pressure: false, automatic: 'full' }, 'full'],
  ] as const)('inputs %p give %s', (inputs, level) => {
    expect(effectiveVisualEffectsLevel(inputs)).toBe(level);
  });
});

describe('benchmark timing', () => {
  it('takes the median of the counted render passes and refuses a non-finite workload', () => {
    // 20,000 is the median of the last three passes; all four would give 25,000.
    expect(capacityTiming({ micros: 70_000, x: 1.2 }, [90_000, 30_000, 10_000, 20_000])).toEqual({
      cpuMicros: 70_000,
      renderMicros: 20_000,
    });
    expect(() => capacityTiming({ micros: 1, x: Number.NaN }, [1, 1, 1, 1])).toThrow(
      'Invalid capacity workload',
    );
  });
});
