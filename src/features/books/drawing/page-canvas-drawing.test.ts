/*
 * Checks that text laid out and drawn through the job queue matches the same work done directly on
 * the engine. A fake document on the global object supplies the canvases, and their output is
 * JSON, so a drawing can be read back as data. The surface side is a loop started by the queue's
 * own notification: it takes a request, serves it and answers until the queue hands it null.
 */
import { plainStyle, printTextEngineOver } from '@/data/books/print/print-text-engine';

import { createCanvasPrintText } from '../print/canvas-print-text.web';
import type { CanvasDrawing } from './canvas-drawing-port';
import { serveDrawingRequest } from './drawing-bridge';
import { DrawingSurfaceJobs } from './drawing-surface-jobs';

type Glyphs = { readonly text: string; readonly x: number; readonly y: number; font: string };

/**
 * A 2D canvas without pixels, enough for the print text: each character is half the font size
 * wide plus the letter spacing, and the "PNG" is the list of texts drawn with their places.
 */
function installFakeCanvas(): void {
  const createElement = () => {
    // Each element gets its own list, so one canvas's texts never show up in another's output.
    const drawn: Glyphs[] = [];
    const context = {
      font: '10px sans-serif',
      letterSpacing: '0px',
      fillStyle: '',
      textBaseline: 'alphabetic',
      measureText(text: string) {
        // At "700 60px" with a spacing of 3px, "Bear:" measures 5 * (30 + 3) = 165. Counting by
        // code points keeps a surrogate pair to one character.
        const size = Number(/([\d.]+)px/.exec(context.font)?.[1] ?? 10);
        const spacing = Number.parseFloat(context.letterSpacing) || 0;
        return { width: Array.from(text).length * (size / 2 + spacing) };
      },
      fillText(text: string, x: number, y: number) {
        // The font is copied at the moment of drawing, because the context's font can change
        // before the next text.
        drawn.push({ text, x, y, font: context.font });
      },
    };
    const canvas = {
      width: 300,
      height: 150,
      getContext: () => context,
      toBlob(done: (blob: Blob) => void) {
        // Sizes are read when the blob is asked for, so they include changes made after the canvas
        // was created.
        done(new Blob([JSON.stringify({ width: canvas.width, height: canvas.height, drawn })]));
      },
    };
    return canvas;
  };
  Object.assign(globalThis, { document: { createElement } });
}

const pageText = (): CanvasDrawing => ({
  printText: printTextEngineOver(createCanvasPrintText()),
  paintVocabularyImage: () => Promise.reject(new Error('not drawn here')),
  decodeArtwork: async () => null,
});

beforeAll(installFakeCanvas);
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the page canvas text behind the drawing surface', () => {
  it('lays out and draws the same text directly and through the bridge', async () => {
    const jobs = new DrawingSurfaceJobs();
    const surface = pageText();
    // Subscribing must come before withDrawing, which notifies synchronously as the job count
    // leaves zero. The second notification, when the job ends, finds the surface unwanted and
    // starts no new loop.
    jobs.subscribe(() => {
      if (!jobs.isWanted()) return;
      void (async () => {
        for (let next = await jobs.take(); next; next = await jobs.take()) {
          // The JSON round trip reduces both directions to plain data; a value that JSON cannot
          // carry would break the comparisons below.
          jobs.answer(JSON.parse(JSON.stringify(await serveDrawingRequest(surface, next))));
        }
      })();
    });
    const spans = [
      { text: 'Bear: ', style: { weight: 700 } },
      { text: 'Good night, moon. 晚安，月亮。' },
    ];
    const base = { ...plainStyle, size: 20, letterSpacing: 1, lineHeight: 1.5 };
    const options = { align: 'center', fontScale: 1 } as const;
    const direct = pageText().printText;

    const [bridged, fit] = await jobs.withDrawing(async ({ printText }) => [
      await printText.rasterise(spans, base, 100, options),
      await printText.fitSize(spans, base, 100, 'center', 60, 20),
    ]);
    expect(fit).toEqual(await direct.fitSize(spans, base, 100, 'center', 60, 20));
    const expected = await direct.rasterise(spans, base, 100, options);
    expect(bridged).toEqual(expected);

    // Drawn at three times the size, each line centred in the 300-pixel width, bold speaker.
    const picture = JSON.parse(new TextDecoder().decode(bridged?.png)) as {
      width: number;
      drawn: Glyphs[];
    };
    expect(picture.width).toBe(300);
    expect(picture.drawn[0]).toMatchObject({
      text: 'Bear:',
      font: expect.stringMatching(/^700 60px/),
    });
    // 33 pixels a character: half of 60 plus the spacing of 3.
    const lines = new Map<number, { start: number; end: number }>();
    // Pieces with the same y form one line. Its start is the x of the first piece drawn, so this
    // relies on left-to-right drawing.
    for (const { text, x, y } of picture.drawn) {
      const line = lines.get(y) ?? { start: x, end: x };
      line.end = Math.max(line.end, x + Array.from(text).length * 33);
      lines.set(y, line);
    }
    // At 11 units a character about nine fit in a width of 100, so the text must wrap; a single
    // line would make the centring check weak.
    expect(lines.size).toBeGreaterThan(1);
    for (const { start, end } of lines.values()) expect((start + end) / 2).toBeCloseTo(150, 6);
  });
});
