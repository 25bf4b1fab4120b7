import { Canvas, Path, Shadow, Skia } from '@shopify/react-native-skia';
import { useMemo } from 'react';

export type PlayerMorphCanvasProps = {
  /** The outline as SVG path data, in the box's coordinates. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** How far the canvas reaches beyond the box on every side, for the shadow. */
  readonly bleed: number;
  /** The border's colour, its alpha already scaled; or the shadow's colour. */
  readonly color: string;
  readonly layer: 'border' | 'shadow';
};

/**
 * The outline's border (a 1-pixel stroke) or its elevation shadow, drawn over or under the
 * morph. The canvas ignores touches.
 */
export default function PlayerMorphCanvas({
  path,
  width,
  height,
  bleed,
  color,
  layer,
}: PlayerMorphCanvasProps) {
  const outline = useMemo(() => {
    const parsed = Skia.Path.MakeFromSVGString(path);
    parsed?.offset(bleed, bleed);
    return parsed;
  }, [path, bleed]);
  if (!outline) return null;
  return (
    <Canvas
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: -bleed,
        top: -bleed,
        width: width + 2 * bleed,
        height: height + 2 * bleed,
      }}
    >
      {layer === 'border' ? (
        <Path path={outline} style="stroke" strokeWidth={1} color={color} />
      ) : (
        <Path path={outline} color={color}>
          <Shadow dx={0} dy={1.5} blur={3} color={color} shadowOnly />
        </Path>
      )}
    </Canvas>
  );
}
