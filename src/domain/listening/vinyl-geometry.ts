/**
 * Geometry and colours of the drawn vinyl record. Sizes are logical pixels; angles are radians,
 * measured clockwise from the positive x axis (screen coordinates, y down).
 */

export const vinylColors = {
  body: '#141318',
  runout: '#0A090C',
  label: '#F6F1E7',
  foilDark: '#12557D',
  foilLight: '#2CADE4',
  foilGlint: '#DDF5FF',
} as const;

export type GrooveRing = {
  readonly radius: number;
  readonly width: number;
  readonly alpha: number;
};

export type VinylLayout = {
  /** Half the diameter. */
  readonly radius: number;
  /** The radius of the dark run-out ring around the label. */
  readonly runoutRadius: number;
  readonly labelRadius: number;
  readonly runoutStroke: number;
  readonly grooves: readonly GrooveRing[];
  readonly rim: GrooveRing;
  readonly spindleRadius: number;
  readonly shadow: { readonly dy: number; readonly blur: number; readonly alpha: number };
};

/** The record of diameter `size` whose label spans `labelFraction` of it. */
export function vinylLayout(size: number, labelFraction: number): VinylLayout {
  const radius = size / 2;
  const runoutRadius = (size * labelFraction) / 2 + 0.0652 * size;
  const width = 0.028 * radius;
  const grooves: GrooveRing[] = [];
  for (
    let q = Math.max(0.4 * radius, runoutRadius + 0.03 * radius);
    q < 0.95 * radius;
    q += width
  ) {
    grooves.push({
      radius: q,
      width,
      alpha: Math.floor((17 * q) / radius) % 2 === 1 ? 0.02 : 0.05,
    });
  }
  return {
    radius,
    runoutRadius,
    labelRadius: (size * labelFraction) / 2,
    runoutStroke: Math.max(0.5, 0.006 * radius),
    grooves,
    rim: { radius: 0.97 * radius, width: 0.02 * radius, alpha: 0.07 },
    spindleRadius: Math.max(4, 0.03 * size) / 2,
    shadow: { dy: 0.04 * size, blur: 0.09 * size, alpha: 0.28 },
  };
}

/** The still sheen: white alphas at stops of a full-turn sweep. */
export const vinylSheen = {
  alphas: [0, 0.14, 0, 0, 0.1, 0] as const,
  stops: [0.02, 0.1, 0.2, 0.52, 0.6, 0.7] as const,
};

export type FoilBand = {
  /** Height of the printed band. */
  readonly band: number;
  /** Radius of the band's centre line. */
  readonly arc: number;
};

/** Where the wordmark runs: just outside the label, or near the rim for the large one. */
export function foilBand(size: number, labelFraction: number, large: boolean): FoilBand {
  const band = size * (large ? 0.07 : 0.03);
  const arc = large ? 0.855 * (size / 2) : size * (labelFraction / 2 + 0.016) + band / 2;
  return { band, arc };
}

export const foilSliceCount = 48;

/** One slice of the wordmark placed on the arc: its source rectangle and an RSX transform. */
export type FoilSlice = {
  /** Source rectangle in the raster image. */
  readonly src: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** Scaled cosine and sine of the rotation, and where the source's corner lands. */
  readonly scos: number;
  readonly ssin: number;
  readonly tx: number;
  readonly ty: number;
  /** The angle of the slice's centre on the arc. */
  readonly angle: number;
};

/**
 * The 48 slices of a wordmark image (`imageWidth` × `imageHeight` pixels) bent along the lower
 * arc of the band, around the disc's centre at (`centre`, `centre`). The text reads left to
 * right, upright, its top towards the centre. Each slice takes half a pixel more than its share
 * (from the neighbouring source columns), so that no seam shows between slices.
 */
export function foilSlices(
  imageWidth: number,
  imageHeight: number,
  { band, arc }: FoilBand,
  centre: number,
): FoilSlice[] {
  if (imageWidth <= 0 || imageHeight <= 0 || band <= 0 || arc <= 0) return [];
  const scale = band / imageHeight;
  const length = (band * imageWidth) / imageHeight;
  const share = imageWidth / foilSliceCount;
  const sourceWidth = share + 0.5 / scale;
  const slices: FoilSlice[] = [];
  for (let i = 0; i < foilSliceCount; i++) {
    const phi = length / (2 * arc) + Math.PI / 2 - ((i + 0.5) * length) / (foilSliceCount * arc);
    const cos = Math.cos(phi - Math.PI / 2);
    const sin = Math.sin(phi - Math.PI / 2);
    const cx = centre + arc * Math.cos(phi);
    const cy = centre + arc * Math.sin(phi);
    const halfW = (sourceWidth * scale) / 2;
    const halfH = band / 2;
    slices.push({
      src: {
        x: (i + 0.5) * share - sourceWidth / 2,
        y: 0,
        width: sourceWidth,
        height: imageHeight,
      },
      scos: scale * cos,
      ssin: scale * sin,
      tx: cx - (cos * halfW - sin * halfH),
      ty: cy - (sin * halfW + cos * halfH),
      angle: phi,
    });
  }
  return slices;
}

/** Mixes two "#RRGGBB" colours; `t` 0 gives `a`, 1 gives `b`. */
export function mixHex(a: string, b: string, t: number): string {
  const ca = parseInt(a.slice(1), 16);
  const cb = parseInt(b.slice(1), 16);
  const channel = (shift: number) => {
    const x = (ca >> shift) & 0xff;
    const y = (cb >> shift) & 0xff;
    return Math.round(x + (y - x) * t);
  };
  const value = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${value.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The 49 colours of the foil's sweep: two bright bands around the circle. */
export function foilSweepColors(): string[] {
  const colors: string[] = [];
  for (let i = 0; i <= 48; i++) {
    const v = 0.5 + 0.5 * Math.cos(4 * Math.PI * (i / 48 - 0.1));
    colors.push(
      mixHex(
        mixHex(vinylColors.foilDark, vinylColors.foilLight, v),
        vinylColors.foilGlint,
        0.85 * v ** 10,
      ),
    );
  }
  return colors;
}

/** The foil's shading over its glyphs, as stops relative to the radius `arc + band`. */
export function foilShadeStops({ band, arc }: FoilBand): {
  readonly radius: number;
  readonly stops: readonly [number, number, number];
} {
  const radius = arc + band;
  return { radius, stops: [(arc - band / 2) / radius, arc / radius, (arc + band / 2) / radius] };
}
