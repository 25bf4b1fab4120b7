/*
 * Checks the automatic effects level and how it combines with the user's choice and memory
 * pressure. A real probe runs over a fake hardware channel and fake workloads, and everything that
 * waits hangs on one manual clock. Timeouts and rebuilds in the middle of a benchmark therefore
 * happen at exact moments. The preference store stays readable, so the cases can tell a level that
 * was only returned from one that was also remembered.
 */
import { NativeChannels } from '@/data/platform/native-channels';
import { VisualCapacityProbe } from '@/data/platform/visual-capacity-probe';
import type { CapacityBenchmarkPort } from '@/data/platform/capacity-benchmark';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { clockProvider, timersProvider } from './core-providers';
import { createContainer, readProvider } from './kit';
import { prefsPortProvider } from './storage-providers';
import {
  automaticVisualEffectsProvider,
  visualCapacityKey,
  visualCapacityProbeProvider,
  visualEffectsLevelProvider,
  visualEffectsPreferenceProvider,
  visualEffectsPressureProvider,
} from './visual-effects-providers';

/**
 * Passes every check before the benchmark. These values reappear in the remembered hardware
 * identity, where 8 * 2 ** 30 bytes reads 8589934592.
 */
const strongPhone = {
  platform: 'android',
  memoryBytes: 8 * 2 ** 30,
  cpuCores: 8,
  maxCpuFrequencyKhz: 2_800_000,
  osMajor: 15,
  webViewMajor: 131,
  glesMajor: 3,
};

type Setup = {
  /**
   * Null leaves the native channel without a handler; leaving the field out gives the strong
   * phone.
   */
  hardware?: Record<string, unknown> | null;
  benchmark?: { cpuMicros: number; renderMicros: number; delayMs?: number };
  prefs?: Record<string, string>;
  headless?: boolean;
};

async function setUp({ hardware = strongPhone, benchmark, prefs = {}, headless = false }: Setup) {
  const clock = new ManualClock(Date.parse('2026-12-21T10:00:00.000Z'));
  const store = new MemoryPreferencesStore(prefs);
  const channels = new FakeNativeChannels();
  if (hardware)
    channels.handle('com.kestrune.tovira/visual_capacity', 'read', () => hardware as never);
  let benchmarks = 0;
  const timing = benchmark ?? { cpuMicros: 50_000, renderMicros: 20_000 };
  const workloads: CapacityBenchmarkPort = {
    cpuWorkload: () =>
      new Promise((resolve) => {
        // Counted at the start, so a benchmark that later times out is counted too.
        benchmarks++;
        // Resolves only when a case advances the clock, by default after 10 ms.
        clock.after(timing.delayMs ?? 10, () => resolve({ micros: timing.cpuMicros, x: 1.5 }));
      }),
    renderPass: async () => timing.renderMicros,
  };
  const container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(await SharedPreferencesPrefsPort.open(store)),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      visualCapacityProbeProvider.overrideWithValue(
        new VisualCapacityProbe(new NativeChannels(channels, clock), workloads, headless),
      ),
    ],
  });
  const automatic = async () => {
    // The read starts the work and its promise is kept while the clock moves. The 5 s exceed the
    // hardware and benchmark limits together, 1 s + 3 s.
    const result = readProvider(container, automaticVisualEffectsProvider);
    await clock.advance(5_000);
    return result;
  };
  return { clock, store, container, automatic, benchmarks: () => benchmarks };
}

describe('automatic visual-effects level', () => {
  it('is full off mobile and none without the native channel, with no benchmark', async () => {
    const headless = await setUp({ headless: true });
    await expect(headless.automatic()).resolves.toBe('full');
    const missing = await setUp({ hardware: null });
    await expect(missing.automatic()).resolves.toBe('none');
    expect(headless.benchmarks() + missing.benchmarks()).toBe(0);
  });

  it('benchmarks a strong phone once and remembers the result', async () => {
    const { store, container, automatic, benchmarks } = await setUp({});
    await expect(automatic()).resolves.toBe('full');
    // `at` equals the clock's starting time although 5 s have passed, because the provider takes
    // its time before it measures.
    expect(JSON.parse(store.values.get(visualCapacityKey) ?? '')).toEqual({
      revision: 1,
      hardware: 'android:8589934592:8:2800000:15:131:3',
      at: '2026-12-21T10:00:00.000Z',
      level: 'full',
      cpuMicros: 50_000,
      renderMicros: 20_000,
    });
    // Forces a second calculation; the count staying at 1 shows that its level came from the
    // remembered record.
    container.store.set(automaticVisualEffectsProvider, { type: 'invalidate' });
    await expect(automatic()).resolves.toBe('full');
    expect(benchmarks()).toBe(1);
  });

  it('gives none and stores nothing when the benchmark takes over 3 s', async () => {
    // The delay is 1 ms over the 3,000 ms limit. The timings themselves are tiny, so the level
    // none comes from the timeout and not from a slow result.
    const { store, automatic } = await setUp({
      benchmark: { cpuMicros: 1, renderMicros: 1, delayMs: 3_001 },
    });
    await expect(automatic()).resolves.toBe('none');
    expect(store.values.has(visualCapacityKey)).toBe(false);
  });

  it('stores nothing when rebuilt while the benchmark runs', async () => {
    const { clock, store, container } = await setUp({
      benchmark: { cpuMicros: 1, renderMicros: 1, delayMs: 1_000 },
    });
    const first = readProvider(container, automaticVisualEffectsProvider);
    await clock.advance(500);
    container.store.set(automaticVisualEffectsProvider, { type: 'invalidate' });
    // The first benchmark ends at 1,000 ms and finds its provider state replaced. One started by
    // the rebuild at 500 ms could not end before 1,500 ms, so at 1,100 ms only the first could
    // have stored anything.
    await clock.advance(600);
    await expect(first).resolves.toBe('none');
    expect(store.values.has(visualCapacityKey)).toBe(false);
  });
});

describe('effective visual-effects level', () => {
  async function level(container: ReturnType<typeof createContainer>, clock: ManualClock) {
    // This first read starts the automatic calculation. The preference and the benchmark must both
    // settle before the second read gives the final level.
    readProvider(container, visualEffectsLevelProvider);
    await readProvider(container, visualEffectsPreferenceProvider.notifier).future;
    await clock.advance(5_000);
    return readProvider(container, visualEffectsLevelProvider);
  }

  it('is none until known, follows the user level over memory pressure, and pressure otherwise', async () => {
    // Without hardware the automatic level is none, so `full` can come only from the stored
    // choice, even under pressure.
    const chosen = await setUp({ prefs: { 'visual-effects-v1': 'full' }, hardware: null });
    expect(readProvider(chosen.container, visualEffectsLevelProvider)).toBe('none');
    readProvider(chosen.container, visualEffectsPressureProvider.notifier).reduce();
    await expect(level(chosen.container, chosen.clock)).resolves.toBe('full');

    // The stored name is no known level, so it counts as no choice and the benchmark decides.
    const automatic = await setUp({ prefs: { 'visual-effects-v1': 'fancy' } });
    await expect(level(automatic.container, automatic.clock)).resolves.toBe('full');
    readProvider(automatic.container, visualEffectsPressureProvider.notifier).reduce();
    expect(readProvider(automatic.container, visualEffectsLevelProvider)).toBe('none');
  });

  it('returns to automatic with a fresh benchmark and no pressure', async () => {
    const { container, clock, store, benchmarks } = await setUp({
      prefs: { 'visual-effects-v1': 'none' },
    });
    await expect(level(container, clock)).resolves.toBe('none');
    // Pressure is raised first, so that `full` at the end also proves it was cleared.
    readProvider(container, visualEffectsPressureProvider.notifier).reduce();
    await readProvider(container, visualEffectsPreferenceProvider.notifier).useAutomatic();
    expect(store.values.has('visual-effects-v1')).toBe(false);
    await expect(level(container, clock)).resolves.toBe('full');
    // A lower bound, because the automatic level is watched even while the user's choice rules,
    // and a benchmark may already have run then.
    expect(benchmarks()).toBeGreaterThanOrEqual(1);
  });
});
