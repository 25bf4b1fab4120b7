/*
 * Exercises `DrawingSurfaceJobs` together with the drawing bridge, then the bridge's answer
 * readers alone. A job's drawing call becomes a numbered request that waits until a surface calls
 * `take`; `serveWith` plays that surface, draws on a `fakeCanvas` and returns the result through
 * `answer`, and a reader checks the value before the call settles. Surfaces have to subscribe
 * before the job starts, since they wake on the change of `isWanted`. Tests that need a silent or
 * misbehaving surface leave `serveWith` out, and the timeout comes from `manualTimers` instead of
 * real waiting.
 */
import type { TimerHandle, Timers } from '@/core/clock';
import { StateError, TimeoutError } from '@/core/errors';
import { bytesToBase64 } from '@/data/ble/base64';
import { plainStyle } from '@/data/books/print/print-text-engine';
import type { VocabularyTerms } from '@/domain/books/vocabulary-terms';
import { fakePrintContext } from '@test/fixtures/books/print-fakes';
import { fc } from '@test/support/property-testing';

import type { CanvasDrawing } from './canvas-drawing-port';
import {
  drawingFailures,
  maxBridgeBytes,
  readArtworkValue,
  readDrawingAnswer,
  readFitValue,
  readRasterValue,
  readScaleValue,
  readVocabularyValue,
  serveDrawingRequest,
} from './drawing-bridge';
import { drawingRequestTimeoutMs, DrawingSurfaceJobs } from './drawing-surface-jobs';

const style = {
  background: '#FFFFFF',
  artworkBackground: '#FFFFFF',
  text: '#111111',
  secondary: '#666666',
  accent: '#2E86D1',
} as const;
const terms: VocabularyTerms = new Map([
  ['en-US', { term: 'moon', partOfSpeech: 'n.', pronunciation: '', definition: 'It shines.' }],
  ['zh-CN', { term: '月亮', partOfSpeech: '名', pronunciation: 'yuè liang', definition: '' }],
]);

/**
 * A page canvas that draws without pixels: text from the fixed-width fake, the word card as
 * bytes that tell what it was drawn from, artwork decoded to its own bytes.
 */
function fakeCanvas(): CanvasDrawing & { readonly drawn: string[] } {
  const drawn: string[] = [];
  return {
    drawn,
    printText: fakePrintContext().context.text,
    async paintVocabularyImage({ artwork, terms: drawnTerms, language }) {
      const words = [...drawnTerms.values()].map((term) => term.term).join('+');
      drawn.push(`${language}:${words}`);
      // The artwork's length stands at the end, so five bytes give "moon+月亮|5" and a word card
      // without artwork ends in "none".
      return new TextEncoder().encode(`${words}|${artwork?.length ?? 'none'}`);
    },
    async decodeArtwork(bytes) {
      // A first byte of 0 marks artwork that does not decode; otherwise the size follows from the
      // byte count, so [1, 2, 3, 4, 5] comes back as 5 × 1.
      return bytes[0] === 0 ? null : { png: bytes, width: bytes.length, height: 1 };
    },
  };
}

/**
 * A surface that, like the host's, starts whenever a job wants it and serves every request it
 * takes with `canvas` (the answers cross as JSON text).
 */
function serveWith(jobs: DrawingSurfaceJobs, canvas: CanvasDrawing): () => void {
  const serve = async () => {
    for (;;) {
      const next = await jobs.take();
      if (next === null) return;
      // The round trip through JSON text would mangle a raw `Uint8Array`, so a picture survives
      // only if it was turned into base64 first.
      jobs.answer(JSON.parse(JSON.stringify(await serveDrawingRequest(canvas, next))));
    }
  };
  return jobs.subscribe(() => {
    // The change to not wanted needs no action here: the running loop ends by itself when `take`
    // gives null.
    if (jobs.isWanted()) void serve();
  });
}

/** Timers that fire only when the test says so. */
function manualTimers() {
  const due: { ms: number; callback: () => void; live: boolean }[] = [];
  const timers: Timers = {
    after(ms, callback): TimerHandle {
      const entry = { ms, callback, live: true };
      due.push(entry);
      return { cancel: () => void (entry.live = false) };
    },
  };
  // Firing does not spend an entry: unless its owner cancels it, a second `fire` calls it again.
  // `ms` is compared with the full delay of each entry, not with time that has passed.
  const fire = (ms: number) => due.filter((e) => e.live && e.ms <= ms).forEach((e) => e.callback());
  return { timers, fire };
}

describe('DrawingSurfaceJobs', () => {
  it('answers each drawing through the bridge as the page canvas answers it', async () => {
    const direct = fakeCanvas();
    const jobs = new DrawingSurfaceJobs();
    serveWith(jobs, fakeCanvas());
    // The first span's 260 characters at size 26 are too much for the boxes below, which forces
    // both fits to shrink.
    const spans = [{ text: 'Hello, moon! '.repeat(20) }, { text: 'Bear', style: { weight: 700 } }];
    const base = { ...plainStyle, size: 26, lineHeight: 1.7 };
    const artwork = Uint8Array.from([1, 2, 3, 4, 5]);
    const input = { artwork, terms, language: 'zh-CN', style };

    const results = await jobs.withDrawing(async (drawing) => ({
      card: new TextDecoder().decode(await drawing.paintVocabularyImage(input)),
      scale: await drawing.printText.fitScale(spans, base, 300, 'center', 200),
      fit: await drawing.printText.fitSize(spans, base, 300, 'center', 400, 26),
      raster: await drawing.printText.rasterise(spans, base, 120, {
        align: 'start',
        fontScale: 1,
      }),
      decoded: await drawing.decodeArtwork(artwork),
      undecodable: await drawing.decodeArtwork(Uint8Array.from([0, 1])),
    }));

    expect(results).toEqual({
      card: 'moon+月亮|5',
      scale: await direct.printText.fitScale(spans, base, 300, 'center', 200),
      fit: await direct.printText.fitSize(spans, base, 300, 'center', 400, 26),
      raster: await direct.printText
        .rasterise(spans, base, 120, { align: 'start', fontScale: 1 })
        .then((image) => image && { ...image, png: Uint8Array.from(image.png) }),
      decoded: { png: artwork, width: 5, height: 1 },
      undecodable: null,
    });
    // The fits shrank something, so they are more than the defaults passing through.
    expect(results.scale).toBeGreaterThan(12 / 38);
    expect(results.scale).toBeLessThan(1);
    expect(results.fit.fontSize).toBeGreaterThan(12);
    expect(results.fit.fontSize).toBeLessThan(26);
  });

  it('wants the surface only while a job runs, whether it succeeds or fails', async () => {
    const jobs = new DrawingSurfaceJobs();
    const seen: boolean[] = [];
    jobs.subscribe(() => seen.push(jobs.isWanted()));
    serveWith(jobs, {
      ...fakeCanvas(),
      paintVocabularyImage: () => Promise.reject(new StateError('No 2D canvas for the word card')),
    });
    const ok = jobs.withDrawing(async (drawing) => {
      expect(jobs.isWanted()).toBe(true);
      return drawing.printText.fitScale([{ text: 'a' }], plainStyle, 100, 'center', 100);
    });
    await expect(ok).resolves.toBe(1);
    expect(jobs.isWanted()).toBe(false);

    const failed = jobs.withDrawing((drawing) =>
      drawing.paintVocabularyImage({ artwork: null, terms, language: 'en-US', style }),
    );
    await expect(failed).rejects.toThrow(new StateError('No 2D canvas for the word card'));
    expect(jobs.isWanted()).toBe(false);
    // One true and one false for each job: taking and answering requests must not notify, or a
    // subscriber such as `serveWith` would start a second loop.
    expect(seen).toEqual([true, false, true, false]);
    // With no job running, `take` gives null instead of waiting, which is what lets a surface's
    // loop end.
    await expect(jobs.take()).resolves.toBeNull();
  });

  it('fails what is still open when the last job settles, and a request nobody answers in time', async () => {
    const { timers, fire } = manualTimers();
    const jobs = new DrawingSurfaceJobs(timers);
    let left: Promise<unknown> = Promise.resolve();
    await jobs.withDrawing(async (drawing) => {
      // The work returns without awaiting this call, and no surface serves these jobs, so the
      // request is still open when the job settles.
      left = drawing.decodeArtwork(Uint8Array.from([1]));
      // `left` rejects when the job settles, before the `expect` below is attached, so it needs a
      // handler now.
      left.catch(() => undefined);
    });
    await expect(left).rejects.toThrow(StateError);

    const late = jobs.withDrawing((drawing) =>
      drawing.printText.fitScale([{ text: 'a' }], plainStyle, 100, 'center', 100),
    );
    // Nothing is awaited between starting the job and firing, so this works only while
    // `withDrawing` runs the work and sets the request's timer synchronously.
    fire(drawingRequestTimeoutMs);
    await expect(late).rejects.toThrow(TimeoutError);
    // The request timed out before the surface took it, so it is not handed out late.
    expect(jobs.isWanted()).toBe(false);
  });

  it('leaves artwork over the bound behind instead of carrying it', async () => {
    const jobs = new DrawingSurfaceJobs();
    const canvas = fakeCanvas();
    serveWith(jobs, canvas);
    const huge = new Uint8Array(maxBridgeBytes + 1);
    // With a first byte of 0 the fake would call the artwork undecodable anyway; 1 leaves the size
    // bound as the only reason for null.
    huge[0] = 1;
    const [card, decoded] = await jobs.withDrawing(async (drawing) => [
      new TextDecoder().decode(
        await drawing.paintVocabularyImage({ artwork: huge, terms, language: 'en-US', style }),
      ),
      await drawing.decodeArtwork(huge),
    ]);
    expect(card).toBe('moon+月亮|none');
    expect(decoded).toBeNull();
  });

  it('fails a word card answer too large to carry as the word card fails', async () => {
    const jobs = new DrawingSurfaceJobs();
    jobs.subscribe(() => {
      if (!jobs.isWanted()) return;
      void jobs.take().then((next) => {
        // Twice the byte bound is 25,165,824 characters against the 16,777,216 a picture may take
        // as base64, so the reader refuses it by length before decoding.
        if (next) jobs.answer({ id: next.id, ok: true, value: 'A'.repeat(maxBridgeBytes * 2) });
      });
    });
    const card = jobs.withDrawing((drawing) =>
      drawing.paintVocabularyImage({ artwork: null, terms, language: 'en-US', style }),
    );
    await expect(card).rejects.toThrow(new StateError(drawingFailures.vocabulary));
    expect(jobs.isWanted()).toBe(false);
  });
});

describe('the answers read from the surface', () => {
  // One base64 group over the bound: 16,777,216 + 4 characters. The length stays a multiple of
  // four, so size is the only thing wrong with it.
  const tooLarge = 'A'.repeat(Math.ceil(maxBridgeBytes / 3) * 4 + 4);
  const png = bytesToBase64(Uint8Array.from([137, 80, 78, 71]));

  it.each([
    ['a word card', () => readVocabularyValue(tooLarge), drawingFailures.vocabulary],
    ['no word card', () => readVocabularyValue(''), drawingFailures.vocabulary],
    [
      'a text picture',
      () => readRasterValue({ png: tooLarge, pixelWidth: 3, pixelHeight: 3, lineBottoms: [3] }),
      drawingFailures.printText,
    ],
    [
      'a text picture without line bottoms',
      () => readRasterValue({ png, pixelWidth: 3, pixelHeight: 3 }),
      drawingFailures.printText,
    ],
    ['a fit', () => readFitValue({ fontSize: 'big', scale: 1 }), drawingFailures.layout],
    ['a scale', () => readScaleValue(Number.NaN), drawingFailures.layout],
  ])('fail %s that is too large or malformed as that drawing fails', (_name, read, message) => {
    expect(read).toThrow(new StateError(message));
  });

  it('print artwork too large to carry as none', () => {
    // Artwork is optional on a page, so its reader returns null where the others throw.
    expect(readArtworkValue({ png: tooLarge, width: 2, height: 2 })).toBeNull();
    expect(readArtworkValue({ png, width: 2, height: 2 })).toEqual({
      png: Uint8Array.from([137, 80, 78, 71]),
      width: 2,
      height: 2,
    });
  });

  it('fail only with their own errors, whatever the surface sends', () => {
    const readers = [
      readVocabularyValue,
      readRasterValue,
      readFitValue,
      readScaleValue,
      readArtworkValue,
    ];
    fc.assert(
      fc.property(fc.anything({ maxDepth: 3 }), (value) => {
        // `readDrawingAnswer` is called outside the `try`, so a throw here fails the property; it
        // has to return null for what is no answer.
        const answer = readDrawingAnswer(value);
        if (answer !== null) expect(Number.isSafeInteger(answer.id)).toBe(true);
        if (answer !== null && !answer.ok) expect(answer.message.length).toBeLessThanOrEqual(200);
        for (const read of readers) {
          try {
            read(value);
          } catch (error) {
            expect(error).toBeInstanceOf(StateError);
          }
        }
      }),
    );
  });
});
