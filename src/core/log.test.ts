/*
 * Exercises the log, the description of secrets and the tracing helpers against recording doubles
 * in place of a real sink. The sink is process-wide state, so a fresh recorder is installed after
 * each test and lines from one test cannot reach the next.
 */
import { describeSecret, VelmoraLog } from './log';
import {
  ErrorReportScope,
  NoopTraceSpan,
  TelemetryInstance,
  Tracing,
  type Telemetry,
} from './telemetry';

class RecordingTelemetry implements Telemetry {
  readonly lines: string[] = [];
  breadcrumb(message: string, tag: string): void {
    this.lines.push(`${tag}: ${message}`);
  }
  startTransaction() {
    return NoopTraceSpan;
  }
}

describe('logging', () => {
  afterEach(() => TelemetryInstance.set(new RecordingTelemetry()));

  it('writes to its own sink, else to the process-wide one at the time of the line', () => {
    const own = new RecordingTelemetry();
    new VelmoraLog(own).debug('同步开始', 'Sync');
    expect(own.lines).toEqual(['Sync: 同步开始']);

    const global = new RecordingTelemetry();
    TelemetryInstance.set(global);
    const log = new VelmoraLog();
    log.debug('one', 'BLE');
    // The spread copies own properties only, and a class keeps its methods on the prototype, so
    // both methods have to be spelled out. "two" then misses the first recorder, because the log
    // looks the sink up per line.
    TelemetryInstance.set({
      ...global,
      breadcrumb: () => undefined,
      startTransaction: () => NoopTraceSpan,
    });
    log.debug('two', 'BLE');
    expect(global.lines).toEqual(['BLE: one']);
  });

  it('describes secrets by length and last characters only', () => {
    expect(describeSecret('sk-live-0123456789abcdef')).toBe('len=24 …cdef');
    expect(describeSecret('short')).toBe('len=5');
    expect(describeSecret(null)).toBe('len=0');
  });

  it('gives the no-op span outside traced work and records a failure once', async () => {
    expect(Tracing.current()).toBe(NoopTraceSpan);
    const reported: unknown[] = [];
    const span = {
      isNoop: false,
      errors: ErrorReportScope.create((error) => reported.push(error)),
    };
    const failure = new Error('boom');
    // The step finds the span because it starts in the synchronous part of the body. Its child
    // scope records the failure first; the outer run then meets the same error object in the
    // shared set and skips it.
    const nested = Tracing.run(span, async () => {
      expect(Tracing.current()).toBe(span);
      await Tracing.step(async () => {
        throw failure;
      });
    });
    await expect(nested).rejects.toBe(failure);
    expect(reported).toEqual([failure]);
  });
});
