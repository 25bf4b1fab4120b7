import { selectionToolbarMaxSize, selectionToolbarOrigin } from './selection-toolbar-layout';

const frame = { screen: { width: 390, height: 844 }, topInset: 44, keyboardHeight: 300 };
const panel = { width: 240, height: 44 };

describe('selection menu placement', () => {
  it('sits 8 above the selection, centred on it', () => {
    expect(selectionToolbarOrigin(frame, panel, { x: 200, y: 300 })).toEqual({ x: 80, y: 248 });
  });

  it('opens below the selection when there is no room above it', () => {
    const origin = selectionToolbarOrigin(frame, panel, { x: 200, y: 60 }, { x: 220, y: 90 });
    expect(origin.y).toBe(98);
    expect(selectionToolbarOrigin(frame, panel, { x: 200, y: 60 }).y).toBe(68);
  });

  it('stays 8 inside the screen edges, the left edge first when it is too wide', () => {
    expect(selectionToolbarOrigin(frame, panel, { x: 389, y: 300 }).x).toBe(390 - 8 - 240);
    expect(selectionToolbarOrigin(frame, panel, { x: 0, y: 300 }).x).toBe(8);
    expect(selectionToolbarOrigin(frame, { width: 500, height: 44 }, { x: 200, y: 300 }).x).toBe(8);
  });

  it('stays above the keyboard', () => {
    const origin = selectionToolbarOrigin(frame, panel, { x: 200, y: 60 }, { x: 200, y: 600 });
    expect(origin.y).toBe(844 - 300 - 8 - 44);
  });

  it('takes at most the screen less its margins, the top inset and the keyboard', () => {
    expect(selectionToolbarMaxSize(frame)).toEqual({ width: 374, height: 484 });
    expect(selectionToolbarMaxSize({ ...frame, keyboardHeight: 900 }).height).toBe(0);
  });
});
