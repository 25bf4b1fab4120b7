/*
 * Records each canvas call as a line of text, so a single array shows the order of the drawing as
 * well as its numbers.
 */
import { drawRenderWorkload, type RenderWorkloadCanvas } from './capacity-workload';

describe('the render workload', () => {
  it('fills the square, then draws two blurred layers of 24 rounded rectangles in a grid', () => {
    const ops: string[] = [];
    const canvas: RenderWorkloadCanvas = {
      fill: (argb) => ops.push(`fill ${argb.toString(16)}`),
      beginBlurLayer: (size, sigma) => ops.push(`layer ${size} ${sigma}`),
      roundRect: (r) =>
        ops.push(
          `rect ${r.left},${r.top} ${r.width}x${r.height} r${r.radius} ${r.argb.toString(16)}`,
        ),
      endLayer: () => ops.push('end'),
    };
    drawRenderWorkload(canvas);
    // One fill, then two layers of an opening, 24 rectangles and a close: 1 + 2 × 26 = 53 entries.
    expect(ops).toHaveLength(1 + 2 * (1 + 24 + 1));
    expect(ops[0]).toBe('fill ffeaf2fb');
    const layer = ops.slice(1, 27);
    expect(ops.slice(27)).toEqual(layer);
    expect(layer[0]).toBe('layer 384 12');
    expect(layer[1]).toBe('rect 0,0 70x90 r16 885080c0');
    // Rectangle 7: column 1, row 1; its colour is 7 × 127 above the first.
    expect(layer[8]).toBe(`rect 57,83 70x90 r16 ${(0x885080c0 + 7 * 127).toString(16)}`);
    // The last rectangle, 23, is column 5, row 3: left 57 × 5 = 285, top 83 × 3 = 249.
    expect(layer[24]).toBe(`rect 285,249 70x90 r16 ${(0x885080c0 + 23 * 127).toString(16)}`);
    expect(layer[25]).toBe('end');
  });
});
