import { useEffect, useRef, useState } from 'react';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';

import { loadDockShaderProgram, type DockShaderProgram } from './dock-shader-program';
import { rendererSupportsShaderFilters } from './dock-shader-support';

/**
 * The edge shader for one bubble, or null. It loads only while motion is allowed and the
 * renderer can filter the bubble; the program itself is loaded once for the whole process.
 * Reduced motion drops it; a load that ends after reduced motion was switched on, after the
 * effects were switched off or after the bubble went away is not used.
 */
export function useDockShader(motionAllowed: boolean): DockShaderProgram | null {
  const effects = useEffectsEnabled();
  const [shader, setShader] = useState<DockShaderProgram | null>(null);
  const live = useRef({ mounted: false, motionAllowed, effects, loading: false });

  useEffect(() => {
    live.current.motionAllowed = motionAllowed;
    live.current.effects = effects;
  }, [motionAllowed, effects]);

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  useEffect(() => {
    const state = live.current;
    if (!motionAllowed || !rendererSupportsShaderFilters() || state.loading || shader !== null) {
      return;
    }
    state.loading = true;
    void loadDockShaderProgram().then((program) => {
      state.loading = false;
      if (!state.mounted || !state.motionAllowed || !state.effects || program === null) return;
      setShader(program);
    });
  }, [motionAllowed, effects, shader]);

  return motionAllowed ? shader : null;
}
