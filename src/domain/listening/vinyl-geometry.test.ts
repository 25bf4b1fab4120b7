/*
 * Checks the record's measurements and the wordmark bent along its lower edge. The foil tests
 * share one 300-wide record, whose band and slices are computed once. A helper maps source points
 * through a slice's transform, so the checks speak of places on screen rather than matrix entries.
 * Angles grow clockwise because y points down, which puts the bottom of the disc at π/2.
 */
import {
  foilBand,
  foilShadeStops,
  foilSlices,
  foilSweepColors,
  mixHex,
  vinylLayout,
} from './vinyl-geometry';

/** Where a point of a slice's source rectangle lands on screen. */
function place(slice: ReturnType<typeof foilSlices>[number], sx: number, sy: number) {
  // The point is first taken relative to the slice's own corner. The pair scos and ssin then turns
  // and scales it in one step, and tx and ty move it into place.
  const x = sx - slice.src.x;
  const y = sy - slice.src.y;
  return {
    x: slice.scos * x - slice.ssin * y + slice.tx,
    y: slice.ssin * x + slice.scos * y + slice.ty,
  };
}

describe('the record', () => {
  test('grooves run from outside the run-out ring to short of the rim, in alternating bands', () => {
    const layout = vinylLayout(300, 0.52);
    const r = layout.radius;
    expect(layout.runoutRadius).toBeCloseTo(78 + 19.56, 9);
    const radii = layout.grooves.map((g) => g.radius);
    expect(radii[0]).toBeCloseTo(Math.max(0.4 * r, layout.runoutRadius + 0.03 * r), 9);
    expect(radii.at(-1)).toBeLessThan(0.95 * r);
    // One more step of 0.028 r would reach 0.95 r, so the grooves go as far out as that limit
    // allows.
    expect(radii.at(-1)! + 0.028 * r).toBeGreaterThanOrEqual(0.95 * r);
    for (const groove of layout.grooves) {
      // The band number's parity picks the strength: a groove at 0.55 r gives floor(9.35) = 9,
      // odd, so 0.02; one at 0.5 r gives 8, so 0.05.
      expect(groove.alpha).toBe(Math.floor((17 * groove.radius) / r) % 2 === 1 ? 0.02 : 0.05);
    }
    expect(new Set(layout.grooves.map((g) => g.alpha))).toEqual(new Set([0.02, 0.05]));
  });

  test('a small record keeps a visible spindle and run-out line', () => {
    const layout = vinylLayout(40, 0.36);
    expect(layout.spindleRadius).toBe(2);
    expect(layout.runoutStroke).toBe(0.5);
  });
});

describe('the foil wordmark', () => {
  const size = 300;
  const band = foilBand(size, 0.52, false);
  const image = { width: 960, height: 240 };
  const slices = foilSlices(image.width, image.height, band, size / 2);
  // Length of the wordmark once scaled to the band's height: 9 × 960 / 240 = 36.
  const length = (band.band * image.width) / image.height;

  test('the small band runs just outside the label, the large one near the rim', () => {
    expect(band.band).toBeCloseTo(9, 9);
    expect(band.arc).toBeCloseTo(300 * (0.26 + 0.016) + 4.5, 9);
    const large = foilBand(size, 0.36, true);
    expect(large.band).toBeCloseTo(21, 9);
    expect(large.arc).toBeCloseTo(0.855 * 150, 9);
  });

  test('48 slices read left to right along the lower arc, centred on the bottom', () => {
    expect(slices).toHaveLength(48);
    const centres = slices.map((s) =>
      place(s, s.src.x + s.src.width / 2, s.src.y + s.src.height / 2),
    );
    centres.forEach((c, i) => {
      // Reading left to right along the bottom means the angle falls from slice to slice while x
      // grows.
      const phi = slices[i]!.angle;
      expect(c.x).toBeCloseTo(150 + band.arc * Math.cos(phi), 6);
      expect(c.y).toBeCloseTo(150 + band.arc * Math.sin(phi), 6);
      if (i > 0) expect(c.x).toBeGreaterThan(centres[i - 1]!.x);
    });
    // With an even number of slices the bottom lies between two of them, numbers 23 and 24.
    const mid = (slices[23]!.angle + slices[24]!.angle) / 2;
    expect(mid).toBeCloseTo(Math.PI / 2, 9);
    // Centres of the first and last slice are 47 steps apart, not 48, hence the factor: 36 / 87.3
    // × 47 / 48 ≈ 0.404 radians.
    expect(slices[0]!.angle - slices[47]!.angle).toBeCloseTo((length / band.arc) * (47 / 48), 9);
  });

  test('each slice is upright with its top towards the centre, band high, half a pixel wider', () => {
    for (const s of slices) {
      const top = place(s, s.src.x + s.src.width / 2, 0);
      const bottom = place(s, s.src.x + s.src.width / 2, image.height);
      const left = place(s, s.src.x, image.height / 2);
      const right = place(s, s.src.x + s.src.width, image.height / 2);
      expect(Math.hypot(top.x - 150, top.y - 150)).toBeCloseTo(band.arc - band.band / 2, 6);
      expect(Math.hypot(bottom.x - 150, bottom.y - 150)).toBeCloseTo(band.arc + band.band / 2, 6);
      // Each slice is 36 / 48 + 0.5 = 1.25 wide, so neighbours overlap instead of just touching.
      expect(Math.hypot(right.x - left.x, right.y - left.y)).toBeCloseTo(length / 48 + 0.5, 6);
    }
  });

  test('an image without size gives no slices', () => {
    expect(foilSlices(0, 240, band, 150)).toEqual([]);
  });

  test('the sweep has 49 colours with two glints, and the shade stops sit on the band', () => {
    const colors = foilSweepColors();
    expect(colors).toHaveLength(49);
    // The first and last colours match, so the sweep closes without a visible seam.
    expect(colors[0]).toBe(colors[48]);
    // Brightest where cos(4π(i/48 - 0.1)) = 1: i ≈ 4.8 and 28.8.
    const brightness = colors.map((c) => parseInt(c.slice(1), 16) & 0xff);
    // Strict on the left and loose on the right, so two equal neighbours at a peak count once.
    const peaks = brightness
      .map((b, i) => ({ b, i }))
      .filter(({ b, i }) => i > 0 && i < 48 && b > brightness[i - 1]! && b >= brightness[i + 1]!);
    expect(peaks.map((p) => p.i)).toEqual([5, 29]);
    expect(mixHex('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    const shade = foilShadeStops(band);
    expect(shade.radius).toBeCloseTo(band.arc + band.band, 9);
    // Stops are fractions of the shade's radius: 87.3 / 96.3 ≈ 0.907 falls on the middle of the
    // band.
    expect(shade.stops[1] * shade.radius).toBeCloseTo(band.arc, 9);
  });
});
