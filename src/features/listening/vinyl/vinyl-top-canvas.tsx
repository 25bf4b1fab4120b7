/*
 * Draws the layers that lie over a record on one Skia canvas, in painting order: foil wordmark,
 * spindle hole, then sheen. The wordmark image comes from a raster held at module level, and the
 * canvas shows the other layers while that image is still loading. The angle reaches the drawing
 * as a shared value and turns the wordmark alone, so rotation needs no React render. Sizes come
 * from the geometry helpers and are memoised on the props they depend on.
 */
import {
  Atlas,
  Canvas,
  Circle,
  FillType,
  FilterMode,
  Group,
  MipmapMode,
  RadialGradient,
  Rect,
  Skia,
  SweepGradient,
  rect,
  vec,
  type SkImage,
} from '@shopify/react-native-skia';
import { useEffect, useMemo, useState } from 'react';
import { useDerivedValue, type DerivedValue } from 'react-native-reanimated';

import {
  foilBand,
  foilShadeStops,
  foilSlices,
  foilSweepColors,
  vinylColors,
  vinylLayout,
  vinylSheen,
} from '@/domain/listening/vinyl-geometry';

import { SharedRaster } from './foil-wordmark-image';
import { loadWordmarkPicture } from './load-wordmark-picture';
import { rasteriseWordmark } from './wordmark-picture-canvas';

type Props = {
  readonly size: number;
  readonly labelFraction: number;
  readonly largeWordmark: boolean;
  /** The record's angle in radians; the wordmark turns with it. */
  readonly angle: DerivedValue<number>;
};

/** The process's one foil wordmark image, shared by every record. */
const foilImage = new SharedRaster<SkImage>(loadWordmarkPicture, rasteriseWordmark);

/**
 * Starts from the raster that is already there, so a record mounted later has its wordmark on the
 * first render. Otherwise it waits for `ensure`; a null result leaves the state null and the
 * wordmark undrawn.
 */
function useFoilImage(): SkImage | null {
  const [image, setImage] = useState<SkImage | null>(() => foilImage.current);
  useEffect(() => {
    if (image !== null) return;
    // Cleared on unmount, so a load that finishes late does not set state on a record that is
    // gone.
    let live = true;
    void foilImage.ensure().then((loaded) => {
      if (live && loaded !== null) setImage(loaded);
    });
    return () => {
      live = false;
    };
  }, [image]);
  return image;
}

const sweepColors = foilSweepColors();
/**
 * White at each alpha, paired by index with `vinylSheen.stops`, so the two lists must keep the
 * same length.
 */
const sheenColors = vinylSheen.alphas.map((alpha) => `rgba(255,255,255,${alpha})`);
const sampling = { filter: FilterMode.Linear, mipmap: MipmapMode.Linear };

/** The record's upper layers: the turning foil wordmark, the spindle hole and the still sheen. */
export default function VinylTopCanvas({ size, labelFraction, largeWordmark, angle }: Props) {
  const layout = useMemo(() => vinylLayout(size, labelFraction), [size, labelFraction]);
  const c = layout.radius;
  // Even-odd filling keeps points that lie inside an odd number of circles. With label radius <
  // run-out radius < record radius, the label lies in three circles and shows sheen, the run-out
  // ring lies in two and stays bare, and the outer ring lies in one and shows sheen.
  const sheenClip = useMemo(() => {
    const path = Skia.Path.Make();
    path.addCircle(c, c, layout.radius);
    path.addCircle(c, c, layout.runoutRadius);
    path.addCircle(c, c, layout.labelRadius);
    path.setFillType(FillType.EvenOdd);
    return path;
  }, [c, layout.radius, layout.runoutRadius, layout.labelRadius]);
  return (
    <Canvas testID="vinyl-top-canvas" style={{ width: size, height: size }}>
      <FoilWordmark size={size} labelFraction={labelFraction} large={largeWordmark} angle={angle} />
      <Circle cx={c} cy={c} r={layout.spindleRadius} color={vinylColors.body} />
      <Group clip={sheenClip}>
        <Rect x={0} y={0} width={size} height={size}>
          <SweepGradient c={vec(c, c)} colors={sheenColors} positions={[...vinylSheen.stops]} />
        </Rect>
      </Group>
    </Canvas>
  );
}

function FoilWordmark({
  size,
  labelFraction,
  large,
  angle,
}: {
  readonly size: number;
  readonly labelFraction: number;
  readonly large: boolean;
  readonly angle: DerivedValue<number>;
}) {
  const image = useFoilImage();
  const c = size / 2;
  const band = useMemo(() => foilBand(size, labelFraction, large), [size, labelFraction, large]);
  // Sprites and transforms pair up by index: each source rectangle of the image gets its own
  // rotation, scale and offset. Turning the record does not rebuild them.
  const atlas = useMemo(() => {
    if (image === null) return null;
    const slices = foilSlices(image.width(), image.height(), band, c);
    return {
      sprites: slices.map((s) => Skia.XYWHRect(s.src.x, s.src.y, s.src.width, s.src.height)),
      transforms: slices.map((s) => Skia.RSXform(s.scos, s.ssin, s.tx, s.ty)),
    };
  }, [image, band, c]);
  // Must stay above the early return, since hooks have to run in the same order on every render.
  const turn = useDerivedValue(() => [{ rotate: angle.get() }]);
  if (image === null || atlas === null) return null;
  const shade = foilShadeStops(band);
  // Half the side of a square round the centre: with arc 100, band 20 and c 180 the bounds run
  // from 60 to 300.
  const half = band.arc + band.band;
  const bounds = rect(c - half, c - half, half * 2, half * 2);
  // The group's own layer is what makes the blend modes work: `srcIn` keeps the sweep colours only
  // where the wordmark has painted, and `srcATop` then shades those pixels without widening them.
  // Without the layer both would blend with whatever the canvas already holds.
  return (
    <Group layer clip={bounds}>
      <Group transform={turn} origin={vec(c, c)}>
        <Atlas
          image={image}
          sprites={atlas.sprites}
          transforms={atlas.transforms}
          sampling={sampling}
        />
      </Group>
      {/* Drawn unturned, so that the glints stay still on screen while the record turns. */}
      <Rect rect={bounds} blendMode="srcIn">
        <SweepGradient c={vec(c, c)} colors={sweepColors} />
      </Rect>
      <Rect rect={bounds} blendMode="srcATop">
        <RadialGradient
          c={vec(c, c)}
          r={shade.radius}
          colors={['rgba(255,255,255,0.28)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.22)']}
          positions={[...shade.stops]}
        />
      </Rect>
    </Group>
  );
}
