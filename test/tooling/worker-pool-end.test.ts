import { dirname, join } from 'node:path';

// How the test runner's worker pool judges a worker's exit at the end of a run. A worker whose
// event loop has ended is done, however long the system then takes to tear its process down
// (a worker of half a gigabyte takes over half a second on a loaded machine); only a worker
// whose loop does not end, or whose process never goes, is forced out and reported.

type PoolResult = { readonly forceExited: boolean };
type PoolClass = new (
  path: string,
  options: { readonly numWorkers: number },
) => { end(): Promise<PoolResult> };

// The pool's base is not among the package's exports: it is loaded from beside its entry.
const poolPath = join(dirname(require.resolve('jest-worker')), 'base', 'BaseWorkerPool.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BaseWorkerPool = (require(poolPath) as { default: PoolClass }).default;

function deferred(): { readonly promise: Promise<void>; readonly resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** A worker whose loop end and process end the test sets off, with when it was forced out. */
class ScriptedWorker {
  forced: number[] = [];
  readonly loop = deferred();
  private readonly process = deferred();

  constructor(private readonly started: number) {}

  getStdout(): null {
    return null;
  }
  getStderr(): null {
    return null;
  }
  send(): void {}
  endLoop(): void {
    this.loop.resolve();
  }
  endProcess(): void {
    this.loop.resolve();
    this.process.resolve();
  }
  waitForExit(): Promise<void> {
    return this.process.promise;
  }
  forceExit(): void {
    this.forced.push(Date.now() - this.started);
    this.endProcess();
  }
}

/** A pool of one worker; `reportsLoopEnd` false stands for a worker thread. */
function poolOf(worker: ScriptedWorker, reportsLoopEnd: boolean) {
  class Pool extends BaseWorkerPool {
    createWorker() {
      return reportsLoopEnd
        ? Object.assign(worker, { waitForEventLoopEnd: () => worker.loop.promise })
        : worker;
    }
  }
  return new Pool('unused', { numWorkers: 1 });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the end of a worker pool', () => {
  it.each([
    {
      case: 'a loop that ends at once and a process gone after 2 s is not forced',
      reportsLoopEnd: true,
      loopEndsAt: 0,
      processEndsAt: 2_000,
      forced: [],
    },
    {
      case: 'a loop that never ends (a handle left open) is forced at 500 ms',
      reportsLoopEnd: true,
      loopEndsAt: null,
      processEndsAt: null,
      forced: [500],
    },
    {
      case: 'a process that never goes after its loop ended is forced 10 s later',
      reportsLoopEnd: true,
      loopEndsAt: 100,
      processEndsAt: null,
      forced: [10_100],
    },
    {
      case: 'a worker that cannot report its loop is judged by its exit alone',
      reportsLoopEnd: false,
      loopEndsAt: 0,
      processEndsAt: 2_000,
      forced: [500],
    },
  ])('$case', async ({ reportsLoopEnd, loopEndsAt, processEndsAt, forced }) => {
    const worker = new ScriptedWorker(Date.now());
    const ending = poolOf(worker, reportsLoopEnd).end();
    for (let at = 0; at <= 12_000; at += 50) {
      if (at === loopEndsAt) worker.endLoop();
      if (at === processEndsAt) worker.endProcess();
      await jest.advanceTimersByTimeAsync(50);
    }
    await expect(ending).resolves.toEqual({ forceExited: forced.length > 0 });
    expect(worker.forced).toEqual(forced);
  });
});
