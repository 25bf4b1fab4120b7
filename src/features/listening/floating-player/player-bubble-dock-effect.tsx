import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  dockEffectStrength,
  dockStretchOf,
  negligibleStrength,
} from '@/domain/listening/bubble-dock-geometry';
import { bubbleSize } from '@/domain/listening/player-morph-geometry';
import { useEffectsEnabled, useSystemDisableAnimations } from '@/ui/effects/visual-effects';

import { DockShaderFilter } from './dock-shader-filter';
import { useDockRebound } from './use-dock-rebound';
import { useDockShader } from './use-dock-shader';

export type PlayerBubbleDockEffectProps = {
  readonly dragging: boolean;
  /** The distance to the bound of the side the bubble would dock to; never negative. */
  readonly edgeDistance: number;
  readonly dockRight: boolean;
  /** Raised by one at every dock: each raise starts a wobble. */
  readonly dockCount: number;
  readonly children: ReactNode;
};

/**
 * Gives the bubble a rubbery feel: dragged near an edge it stretches toward it, and after a dock
 * it wobbles briefly. Where the renderer runs the edge shader the bubble is filtered through it;
 * elsewhere (and with effects off) a stretch transform stands in. Reduced motion turns it off.
 */
export function PlayerBubbleDockEffect({
  dragging,
  edgeDistance,
  dockRight,
  dockCount,
  children,
}: PlayerBubbleDockEffectProps) {
  const reducedMotion = useSystemDisableAnimations();
  const effects = useEffectsEnabled();
  const rebound = useDockRebound(dockCount, dragging, reducedMotion);
  const shader = useDockShader(!reducedMotion);
  const strength = dockEffectStrength({ reducedMotion, dragging, edgeDistance, rebound });
  const useShader = !reducedMotion && effects && shader !== null;
  if (useShader) {
    return (
      <View style={styles.clip} testID="player-bubble-dock-effect">
        <DockShaderFilter
          program={shader}
          strength={Math.abs(strength) > negligibleStrength ? strength : 0}
          dockRight={dockRight}
        >
          {children}
        </DockShaderFilter>
      </View>
    );
  }
  const stretch = dockStretchOf(strength, dockRight);
  return (
    <View style={styles.clip} testID="player-bubble-dock-effect">
      <View
        testID="player-bubble-stretch"
        style={{
          transform: [
            { translateX: stretch.translateX },
            { scaleX: stretch.scaleX },
            { scaleY: stretch.scaleY },
          ],
        }}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { width: bubbleSize, height: bubbleSize, overflow: 'hidden' },
});
