import {
  Blur,
  Canvas,
  Group,
  Image,
  LinearGradient,
  Mask,
  Rect,
  rect,
  Skia,
  useImage,
  vec,
  type SkImage,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';

import {
  coverFitSource,
  glowBlurSigma,
  sideGlowFade,
  verticalGlowFade,
  type GlowFade,
  type GlowFadeStops,
} from './cover-glow-style';

export type CoverGlowCanvasProps = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly opacity: number;
  readonly stops: GlowFadeStops;
  readonly sideFade: boolean;
  /** The edge, in device pixels, that the picture is shrunk to before it is blurred. */
  readonly decodePx: number;
};

/**
 * The picture shrunk to a `side` × `side` square of its centre, so the blur stays cheap. It is
 * drawn on a surface in memory, not on the GPU: a GPU surface off screen costs a graphics
 * context of its own on the web (a WebGL context the browser keeps until the page closes),
 * and one small picture per glow draws quickly enough without one.
 */
function shrink(picture: SkImage, side: number): SkImage {
  const surface = Skia.Surface.Make(side, side);
  if (!surface) return picture;
  try {
    const source = coverFitSource(
      { width: picture.width(), height: picture.height() },
      { width: 1, height: 1 },
    );
    surface
      .getCanvas()
      .drawImageRect(
        picture,
        Skia.XYWHRect(source.x, source.y, source.width, source.height),
        Skia.XYWHRect(0, 0, side, side),
        Skia.Paint(),
      );
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    surface.dispose();
  }
}

function colorsOf(fade: GlowFade): string[] {
  return fade.alphas.map((alpha) => `rgba(0, 0, 0, ${alpha})`);
}

/** The blurred cover behind a header, faded out downwards and, optionally, at both sides. */
export default function CoverGlowCanvas({
  uri,
  width,
  height,
  opacity,
  stops,
  sideFade,
  decodePx,
}: CoverGlowCanvasProps) {
  const picture = useImage(uri);
  const small = useMemo(
    () => (picture ? shrink(picture, Math.max(1, Math.round(decodePx))) : null),
    [picture, decodePx],
  );
  if (!small) return null;
  const vertical = verticalGlowFade(stops);
  const blurred = (
    <Group clip={rect(0, 0, width, height)} opacity={opacity}>
      <Image image={small} x={0} y={0} width={width} height={height} fit="cover">
        <Blur blur={glowBlurSigma} mode="clamp" />
      </Image>
    </Group>
  );
  const downwards = (
    <Mask
      mode="alpha"
      mask={
        <Rect x={0} y={0} width={width} height={height}>
          <LinearGradient
            start={vec(0, 0)}
            end={vec(0, height)}
            colors={colorsOf(vertical)}
            positions={[...vertical.positions]}
          />
        </Rect>
      }
    >
      {blurred}
    </Mask>
  );
  return (
    <Canvas style={{ width, height }} pointerEvents="none" testID="cover-glow-canvas">
      {sideFade ? (
        <Mask
          mode="alpha"
          mask={
            <Rect x={0} y={0} width={width} height={height}>
              <LinearGradient
                start={vec(0, 0)}
                end={vec(width, 0)}
                colors={colorsOf(sideGlowFade)}
                positions={[...sideGlowFade.positions]}
              />
            </Rect>
          }
        >
          {downwards}
        </Mask>
      ) : (
        downwards
      )}
    </Canvas>
  );
}
