import { createContext, useContext } from 'react';

import type { VisualEffectsLevel } from '@/domain/platform/visual-effects-level';

/** What screens read of the visual-effects level. */
export type VisualEffects = {
  readonly level: VisualEffectsLevel;
  /** The system's own disable-animations setting, before the level is applied. */
  readonly systemDisableAnimations: boolean;
  /** A heavy surface (the 3D model view) failed: drop effects for the rest of the process. */
  readonly onCapacityFailure: () => void;
};

const VisualEffectsContext = createContext<VisualEffects | null>(null);

export const VisualEffectsProvider = VisualEffectsContext.Provider;

export function useVisualEffects(): VisualEffects | null {
  return useContext(VisualEffectsContext);
}

/** False at the `none` level; true at `full` or outside any scope. */
export function useEffectsEnabled(): boolean {
  return (useVisualEffects()?.level ?? 'full') === 'full';
}

/** Whether animations run with no duration: the system setting or the `none` level. */
export function useAnimationsDisabled(): boolean {
  const effects = useVisualEffects();
  return effects ? effects.systemDisableAnimations || effects.level === 'none' : false;
}

/** The system's disable-animations setting alone, for screens that follow only it. */
export function useSystemDisableAnimations(): boolean {
  return useVisualEffects()?.systemDisableAnimations ?? false;
}

/** Shadow styles when effects are enabled, else none. */
export function useEffectsShadow<S extends object>(shadow: S): S | undefined {
  return useEffectsEnabled() ? shadow : undefined;
}

/** The callback a heavy surface calls when it fails; does nothing outside a scope. */
export function useReportCapacityFailure(): () => void {
  return useVisualEffects()?.onCapacityFailure ?? noop;
}

function noop(): void {}
