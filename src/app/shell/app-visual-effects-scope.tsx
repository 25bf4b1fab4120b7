import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  type ProviderContainer,
  readProvider,
  useContainer,
  useProvider,
  invalidateProvider,
} from '@/state/kit';

import { appLifecycleProvider } from '@/state/lifecycle-providers';
import {
  automaticVisualEffectsProvider,
  systemSignalsProvider,
  visualEffectsLevelProvider,
  visualEffectsPreferenceProvider,
  visualEffectsPressureProvider,
} from '@/state/visual-effects-providers';

import { VisualEffectsProvider } from '@/ui/effects/visual-effects';

/**
 * Gives every page below the effective visual-effects level. The automatic level is worked
 * out again on every resume and accessibility change while the user has not chosen a level;
 * memory pressure drops effects for the rest of the process.
 */
export function AppVisualEffectsScope({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const level = useProvider(visualEffectsLevelProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const [systemDisableAnimations, setSystemDisableAnimations] = useState(false);

  useEffect(() => {
    const signals = readProvider(container, systemSignalsProvider);
    let alive = true;
    void signals.reduceMotion().then((enabled) => alive && setSystemDisableAnimations(enabled));
    const stopMotion = signals.onReduceMotionChange((enabled) => {
      setSystemDisableAnimations(enabled);
      reevaluateAutomatic(container);
    });
    const stopPressure = signals.onMemoryPressure(() =>
      readProvider(container, visualEffectsPressureProvider.notifier).reduce(),
    );
    return () => {
      alive = false;
      stopMotion();
      stopPressure();
    };
  }, [container]);

  const previousLifecycle = useRef(lifecycle);
  useEffect(() => {
    const was = previousLifecycle.current;
    previousLifecycle.current = lifecycle;
    if (lifecycle === 'resumed' && was !== 'resumed') reevaluateAutomatic(container);
  }, [container, lifecycle]);

  const effects = useMemo(
    () => ({
      level,
      systemDisableAnimations,
      onCapacityFailure: () =>
        readProvider(container, visualEffectsPressureProvider.notifier).reduce(),
    }),
    [container, level, systemDisableAnimations],
  );
  return <VisualEffectsProvider value={effects}>{children}</VisualEffectsProvider>;
}

/** Works the automatic level out again, unless the user chose a level. */
function reevaluateAutomatic(container: ProviderContainer): void {
  const preference = readProvider(container, visualEffectsPreferenceProvider);
  if (preference.status === 'data' && preference.value !== null) return;
  invalidateProvider(container, automaticVisualEffectsProvider);
}
