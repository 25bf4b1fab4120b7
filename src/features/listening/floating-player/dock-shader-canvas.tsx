import {
  Canvas,
  Group,
  Image,
  Paint,
  RuntimeShader,
  Skia,
  makeImageFromView,
  type SkImage,
  type SkRuntimeEffect,
} from '@shopify/react-native-skia';
import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { dockShaderUniforms } from '@/domain/listening/bubble-dock-geometry';
import { bubbleSize } from '@/domain/listening/player-morph-geometry';

/** The compiled edge shader. */
export type DockShaderProgram = SkRuntimeEffect;

/** The uniforms the program must declare: the area's size, then direction, strength, extra. */
const uniformCount = 5;

/** Compiles the edge shader; null when the source does not compile or declares other uniforms. */
export function makeDockShaderProgram(source: string): DockShaderProgram | null {
  const effect = Skia.RuntimeEffect.Make(source);
  if (effect === null) return null;
  const count = effect.getUniformFloatCount();
  return typeof count === 'number' && count === uniformCount ? effect : null;
}

export type DockShaderCanvasProps = {
  readonly program: DockShaderProgram;
  /** The bubble's own view, pictured once when the canvas appears. */
  readonly target: RefObject<View | null>;
  readonly strength: number;
  readonly dockRight: boolean;
  /** Told whether the picture exists, so the live bubble can step aside while it is drawn. */
  readonly onPictured: (pictured: boolean) => void;
};

/** The bubble, pictured and drawn through the edge shader with the given strength. */
export default function DockShaderCanvas({
  program,
  target,
  strength,
  dockRight,
  onPictured,
}: DockShaderCanvasProps) {
  const [image, setImage] = useState<SkImage | null>(null);
  useEffect(() => {
    let live = true;
    makeImageFromView(target as RefObject<View>)
      .then((picture) => {
        if (!live) return;
        setImage(picture);
        onPictured(picture !== null);
      })
      .catch(() => {
        if (live) onPictured(false);
      });
    return () => {
      live = false;
      onPictured(false);
    };
    // One picture per appearance: the canvas shows only for the short stretch or wobble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (image === null) return null;
  const [direction = 1, amount = 0, extra = 0] = dockShaderUniforms(strength, dockRight);
  return (
    <Canvas style={{ width: bubbleSize, height: bubbleSize }} pointerEvents="none">
      <Group
        layer={
          <Paint>
            <RuntimeShader
              source={program}
              uniforms={{ size: [bubbleSize, bubbleSize], direction, strength: amount, extra }}
            />
          </Paint>
        }
      >
        <Image image={image} x={0} y={0} width={bubbleSize} height={bubbleSize} fit="fill" />
      </Group>
    </Canvas>
  );
}
