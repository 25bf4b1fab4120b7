import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazySkia } from '@/ui/skia/lazy-skia';

import { loadDockShaderCanvas, type DockShaderProgram } from './dock-shader-program';

type Props = {
  readonly program: DockShaderProgram;
  /** 0 draws the bubble unfiltered. */
  readonly strength: number;
  readonly dockRight: boolean;
  readonly children: ReactNode;
};

/**
 * Draws the bubble through the edge shader while the strength is not negligible: a picture of
 * the live bubble is filtered in its place, and the live bubble (which keeps every touch)
 * steps aside while the picture shows. At rest the bubble is drawn as it is.
 */
export function DockShaderFilter({ program, strength, dockRight, children }: Props) {
  const target = useRef<View>(null);
  const [pictured, setPictured] = useState(false);
  const active = strength !== 0;
  return (
    <View>
      <View ref={target} collapsable={false} style={active && pictured ? styles.aside : null}>
        {children}
      </View>
      {active ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LazySkia
            load={loadDockShaderCanvas}
            props={{ program, target, strength, dockRight, onPictured: setPictured }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ aside: { opacity: 0 } });
