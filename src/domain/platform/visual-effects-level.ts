import { parseIsoTime } from '@/core/iso-time';

import type { VisualHardwareCapacity } from './visual-hardware-capacity';

export const visualEffectsLevels = ['full', 'none'] as const;
export type VisualEffectsLevel = (typeof visualEffectsLevels)[number];

export function visualEffectsLevelFromName(name: unknown): VisualEffectsLevel | null {
  return visualEffectsLevels.find((level) => level === name) ?? null;
}

/** The benchmark result in microseconds. */
export type VisualCapacityTiming = { readonly cpuMicros: number; readonly renderMicros: number };

/** Full effects only for a phone that did both workloads fast enough. */
export function levelForTiming(timing: VisualCapacityTiming): VisualEffectsLevel {
  const cpuFast = timing.cpuMicros > 0 && timing.cpuMicros <= 80_000;
  const renderFast = timing.renderMicros > 0 && timing.renderMicros <= 40_000;
  return cpuFast && renderFast ? 'full' : 'none';
}

export const rememberedCapacityRevision = 1;
const rememberedForMs = 30 * 24 * 60 * 60 * 1000;

/** The remembered automatic result, as stored (keys in this order). */
export type RememberedCapacity = {
  readonly revision: number;
  readonly hardware: string;
  readonly at: string;
  readonly level: VisualEffectsLevel;
  readonly cpuMicros: number;
  readonly renderMicros: number;
};

export function rememberCapacity(
  hardware: string,
  at: Date,
  timing: VisualCapacityTiming,
): RememberedCapacity {
  return {
    revision: rememberedCapacityRevision,
    hardware,
    at: at.toISOString(),
    level: levelForTiming(timing),
    cpuMicros: timing.cpuMicros,
    renderMicros: timing.renderMicros,
  };
}

/**
 * The remembered level, when the record is of this revision and hardware and less than 30 days
 * old; anything unreadable, stale or foreign gives null.
 */
export function rememberedLevel(
  text: string | null,
  hardware: string,
  now: Date,
): VisualEffectsLevel | null {
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const { revision, hardware: recorded, at, level } = record as Record<string, unknown>;
  if (revision !== rememberedCapacityRevision || recorded !== hardware || typeof at !== 'string') {
    return null;
  }
  const when = parseIsoTime(at)?.getTime();
  if (when === undefined) return null;
  const age = now.getTime() - when;
  if (age < 0 || age >= rememberedForMs) return null;
  return visualEffectsLevelFromName(level);
}

export type EffectiveLevelInputs = {
  /** The stored user level; undefined while it loads, null for automatic. */
  readonly preference: VisualEffectsLevel | null | undefined;
  readonly pressure: boolean;
  /** The automatic level; undefined while it loads or after it failed. */
  readonly automatic: VisualEffectsLevel | undefined;
};

/** The level the screens draw at; `none` until it is known, so early frames never blur. */
export function effectiveVisualEffectsLevel(inputs: EffectiveLevelInputs): VisualEffectsLevel {
  if (inputs.preference === undefined) return 'none';
  if (inputs.preference !== null) return inputs.preference;
  if (inputs.pressure) return 'none';
  return inputs.automatic ?? 'none';
}

export type { VisualHardwareCapacity };
