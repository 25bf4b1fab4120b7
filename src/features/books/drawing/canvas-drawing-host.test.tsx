import { act, render, screen } from '@testing-library/react-native';
import type * as React from 'react';

import { StateError } from '@/core/errors';
import { plainStyle } from '@/data/books/print/print-text-engine';

import type { CanvasDrawing } from './canvas-drawing-port';
import { CanvasDrawingHost } from './canvas-drawing-host';
import type { CanvasDrawingSurfaceProps } from './canvas-drawing-surface';
import type * as DrawingBridge from './drawing-bridge';
import { DrawingSurfaceJobs } from './drawing-surface-jobs';

/** What the stand-in surface draws with, and what it saw of its own life. */
const mockSurface: {
  canvas: Partial<CanvasDrawing> | null;
  mounts: number;
  unmounts: number;
  dom: CanvasDrawingSurfaceProps['dom'];
} = { canvas: null, mounts: 0, unmounts: 0, dom: undefined };

// The phone's web surface cannot run here; this stand-in serves requests the way it does.
jest.mock('./canvas-drawing-surface', () => {
  // Jest hoists `jest.mock` above the imports, so the factory loads React and the bridge for
  // itself, and the outer variable it uses must keep a name that begins with `mock`.
  const { useEffect } = jest.requireActual<typeof React>('react');
  const { serveDrawingRequest } = jest.requireActual<typeof DrawingBridge>('./drawing-bridge');
  return {
    __esModule: true,
    default: function StandInSurface({ take, answer, dom }: CanvasDrawingSurfaceProps) {
      mockSurface.dom = dom;
      useEffect(() => {
        mockSurface.mounts += 1;
        let live = true;
        void (async () => {
          for (;;) {
            const next = await take();
            // `live` is checked again after the wait, since the surface may have unmounted while
            // `take` was pending.
            if (next === null || !live) return;
            await answer(await serveDrawingRequest(mockSurface.canvas as CanvasDrawing, next));
          }
        })();
        return () => {
          live = false;
          mockSurface.unmounts += 1;
        };
      }, [take, answer]);
      return null;
    },
  };
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const fit = (drawing: CanvasDrawing) =>
  drawing.printText.fitScale([{ text: 'Hello' }], plainStyle, 100, 'center', 100);

beforeEach(() => {
  mockSurface.mounts = 0;
  mockSurface.unmounts = 0;
  mockSurface.dom = undefined;
});

describe('CanvasDrawingHost', () => {
  it.each([
    ['answers', async () => 0.5, (job: Promise<number>) => expect(job).resolves.toBe(0.5)],
    [
      'fails',
      async () => {
        throw new StateError('No 2D canvas for printing');
      },
      (job: Promise<number>) => expect(job).rejects.toThrow('No 2D canvas for printing'),
    ],
  ])(
    'mounts the surface for a job and frees it after the surface %s',
    async (_name, draw, check) => {
      const jobs = new DrawingSurfaceJobs();
      // Holds the answer back until the test has looked at the mounted surface; without it the job
      // could settle and unmount inside the first `act`.
      const gate = deferred<void>();
      mockSurface.canvas = {
        printText: {
          fitScale: async () => {
            await gate.promise;
            return draw();
          },
          fitSize: () => Promise.reject(new Error('unused')),
          rasterise: () => Promise.reject(new Error('unused')),
        },
      };
      render(<CanvasDrawingHost jobs={jobs} />);
      expect(screen.queryByTestId('canvas-drawing-host')).toBeNull();

      let job!: Promise<number>;
      await act(async () => {
        job = jobs.withDrawing(fit);
      });
      expect(screen.getByTestId('canvas-drawing-host')).toBeTruthy();
      expect(mockSurface.mounts).toBe(1);
      expect(mockSurface.dom?.style).toEqual({ width: 0, height: 0 });

      await act(async () => {
        gate.resolve();
        // The `catch` only keeps a failing job from breaking out of `act`; `check` still sees the
        // rejection on `job` itself.
        await job.catch(() => undefined);
      });
      await check(job);
      expect(screen.queryByTestId('canvas-drawing-host')).toBeNull();
      expect(mockSurface.unmounts).toBe(1);
    },
  );

  it('keeps one surface for jobs that overlap and fails open work when it cannot load', async () => {
    const jobs = new DrawingSurfaceJobs();
    // A surface that never answers, as one whose page did not load.
    mockSurface.canvas = {
      printText: {
        fitScale: () => new Promise<number>(() => undefined),
        fitSize: () => Promise.reject(new Error('unused')),
        rasterise: () => Promise.reject(new Error('unused')),
      },
    };
    render(<CanvasDrawingHost jobs={jobs} />);
    let first!: Promise<number>;
    let second!: Promise<number>;
    await act(async () => {
      first = jobs.withDrawing(fit);
      second = jobs.withDrawing(fit);
      // Handlers go on at once, because both jobs reject inside the `act` below, before an
      // `expect` is attached to them.
      first.catch(() => undefined);
      second.catch(() => undefined);
    });
    expect(mockSurface.mounts).toBe(1);
    await act(async () => {
      mockSurface.dom?.onError?.({
        nativeEvent: { description: 'net::ERR_FILE_NOT_FOUND' },
      } as never);
      // Waiting for both jobs inside `act` lets the host's unmount render before the checks.
      await Promise.allSettled([first, second]);
    });
    await expect(first).rejects.toThrow(new StateError('net::ERR_FILE_NOT_FOUND'));
    await expect(second).rejects.toThrow(StateError);
    expect(screen.queryByTestId('canvas-drawing-host')).toBeNull();
    expect(mockSurface.unmounts).toBe(1);
  });
});
