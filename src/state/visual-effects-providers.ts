/*
 * Works out how rich the drawn effects may be. Three sources meet in `visualEffectsLevelProvider`:
 * the user's stored choice, a pressure flag held in memory, and an automatic level. The automatic
 * level comes from the hardware, then a remembered result, then a benchmark, and falls to none
 * when a step fails or takes too long. Going back to automatic touches all three: it clears the
 * choice, the flag and the remembered result.
 */
import { withTimeout } from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import { createCapacityBenchmark } from '@/data/platform/capacity-benchmark';
import { createSystemSignals, type SystemSignalsPort } from '@/data/platform/system-signals';
import { VisualCapacityProbe } from '@/data/platform/visual-capacity-probe';
import {
  effectiveVisualEffectsLevel,
  levelForTiming,
  rememberCapacity,
  rememberedLevel,
  visualEffectsLevelFromName,
  type VisualEffectsLevel,
} from '@/domain/platform/visual-effects-level';
import { cacheIdentity, canBenchmark, isMobile } from '@/domain/platform/visual-hardware-capacity';

import { clockProvider, nativeChannelsProvider, timersProvider } from './core-providers';
import {
  AsyncNotifier,
  AsyncValue,
  asyncValueOf,
  Notifier,
  notifierProvider,
  provider,
} from './kit';
import { prefsPortProvider } from './storage-providers';

export const visualEffectsKey = 'visual-effects-v1';
export const visualCapacityKey = 'visual-capacity-v1';

/**
 * Each limit covers one step, so the hardware read and the benchmark wait at most 4 s together.
 * The preference read between them has no limit.
 */
const hardwareTimeoutMs = 1_000;
const benchmarkTimeoutMs = 3_000;

/** The level the user chose in settings, or null for the automatic level. */
export class VisualEffectsPreference extends AsyncNotifier<VisualEffectsLevel | null> {
  async buildAsync(): Promise<VisualEffectsLevel | null> {
    const prefs = this.ref.watch(prefsPortProvider);
    try {
      return visualEffectsLevelFromName(await prefs.getString(visualEffectsKey));
    } catch {
      // A choice that cannot be read counts as no choice, which leaves the automatic level in
      // charge.
      return null;
    }
  }

  async select(level: VisualEffectsLevel): Promise<void> {
    // Written before it is published, so a failed write leaves the current level in place.
    await this.ref.read(prefsPortProvider).setString(visualEffectsKey, level);
    this.state = AsyncValue.data(level);
  }

  /** Back to the automatic level, with a fresh benchmark and no memory pressure. */
  async useAutomatic(): Promise<void> {
    const prefs = this.ref.read(prefsPortProvider);
    // Must be gone before the provider is invalidated below, or the rebuild could read the old
    // result and skip the benchmark.
    await prefs.remove(visualCapacityKey);
    await prefs.remove(visualEffectsKey);
    // The notifier may have been disposed of while the removals were awaited.
    if (!this.mounted) return;
    this.ref.read(visualEffectsPressureProvider.notifier).reset();
    this.ref.invalidate(automaticVisualEffectsProvider);
    this.state = AsyncValue.data(null);
  }
}

export const visualEffectsPreferenceProvider = notifierProvider(
  () => new VisualEffectsPreference(),
  {
    name: 'visualEffectsPreferenceProvider',
  },
);

/** Memory pressure or a failed heavy surface: set for the rest of the process, never stored. */
export class VisualEffectsPressure extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  reduce(): void {
    this.state = true;
  }

  reset(): void {
    this.state = false;
  }
}

export const visualEffectsPressureProvider = notifierProvider(() => new VisualEffectsPressure(), {
  name: 'visualEffectsPressureProvider',
});

export const visualCapacityProbeProvider = provider(
  (ref) =>
    new VisualCapacityProbe(
      ref.watch(nativeChannelsProvider),
      createCapacityBenchmark(),
      process.env.NODE_ENV === 'test',
    ),
  { name: 'visualCapacityProbeProvider' },
);

/**
 * Hands out a function and not a date, because a provider keeps its value and a kept date would
 * grow old.
 */
export const visualCapacityNowProvider = provider<() => Date>(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return () => clock.now();
  },
  { name: 'visualCapacityNowProvider' },
);

export const systemSignalsProvider = provider<SystemSignalsPort>(() => createSystemSignals(), {
  name: 'systemSignalsProvider',
});

/** The level worked out from the hardware and the benchmark, remembered for 30 days. */
export const automaticVisualEffectsProvider = provider<Promise<VisualEffectsLevel>>(
  async (ref) => {
    // Taken once, so the age check of the old record and the stamp of a new one use the same
    // moment.
    const now = ref.watch(visualCapacityNowProvider)();
    const probe = ref.watch(visualCapacityProbeProvider);
    const timers = ref.watch(timersProvider);
    const prefs = ref.watch(prefsPortProvider);
    try {
      const hardware = await withTimeout(
        probe.hardware(),
        hardwareTimeoutMs,
        timers,
        () => new TimeoutError('visual capacity hardware read'),
      );
      if (!isMobile(hardware)) return 'full';
      // Not stored, so a phone that was hot or saving power is judged again at the next build.
      if (hardware.lowPower || hardware.thermalLimited || !canBenchmark(hardware)) return 'none';
      const identity = cacheIdentity(hardware);
      let remembered: VisualEffectsLevel | null = null;
      try {
        remembered = rememberedLevel(await prefs.getString(visualCapacityKey), identity, now);
      } catch {
        // A record that cannot be read costs only a new benchmark; without this inner catch the
        // outer one would answer none.
        remembered = null;
      }
      if (remembered) return remembered;
      const timing = await withTimeout(
        probe.benchmark(),
        benchmarkTimeoutMs,
        timers,
        () => new TimeoutError('visual capacity benchmark'),
      );
      // A rebuilt or disposed provider stores nothing.
      if (!ref.mounted) return 'none';
      // A failed write is ignored, since the level just measured is valid without it.
      await prefs
        .setString(visualCapacityKey, JSON.stringify(rememberCapacity(identity, now, timing)))
        .catch(() => undefined);
      return levelForTiming(timing);
    } catch {
      // Both timeouts end here too. Nothing is stored, so the next build tries again.
      return 'none';
    }
  },
  { name: 'automaticVisualEffectsProvider' },
);

/** The level the screens draw at. */
export const visualEffectsLevelProvider = provider<VisualEffectsLevel>(
  (ref) => {
    const preference = ref.watch(visualEffectsPreferenceProvider);
    const automatic = ref.watch(asyncValueOf(automaticVisualEffectsProvider));
    // A failed preference is passed as null, meaning no choice, and a loading one as undefined,
    // meaning not known yet. An automatic level that is loading or failed is undefined as well.
    return effectiveVisualEffectsLevel({
      preference:
        preference.status === 'data'
          ? preference.value
          : preference.status === 'error'
            ? null
            : undefined,
      pressure: ref.watch(visualEffectsPressureProvider),
      automatic: automatic.status === 'data' ? automatic.value : undefined,
    });
  },
  { name: 'visualEffectsLevelProvider' },
);
