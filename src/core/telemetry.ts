/** One step of traced work; the no-op span records nothing. */
export interface TraceSpan {
  readonly isNoop: boolean;
  /** The error-report scope of the span; a no-op span has the no-op scope. */
  readonly errors: ErrorReportScope;
}

/** Hands failures to an error-reporting client, each failure at most once per shared set. */
export class ErrorReportScope {
  private constructor(
    private readonly report: ((error: unknown, stack: string | undefined) => void) | null,
    private readonly reported: WeakSet<object>,
  ) {}

  static create(report: (error: unknown, stack: string | undefined) => void): ErrorReportScope {
    return new ErrorReportScope(report, new WeakSet());
  }

  static readonly noop = new ErrorReportScope(null, new WeakSet());

  /** A child scope sharing this scope's set of already reported failures. */
  startChild(): ErrorReportScope {
    return new ErrorReportScope(this.report, this.reported);
  }

  recordError(error: unknown, stack?: string): void {
    if (!this.report) return;
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return;
      this.reported.add(error);
    }
    this.report(error, stack);
  }
}

export const NoopTraceSpan: TraceSpan = { isNoop: true, errors: ErrorReportScope.noop };

/** The telemetry sink: log breadcrumbs and named transactions. */
export interface Telemetry {
  breadcrumb(message: string, tag: string): void;
  startTransaction(name: string): TraceSpan;
}

/** The only sink of this app: it records nothing. */
export class NoopTelemetry implements Telemetry {
  breadcrumb(): void {}

  startTransaction(): TraceSpan {
    return NoopTraceSpan;
  }
}

let instance: Telemetry = new NoopTelemetry();

/** The process-wide telemetry sink. */
export const TelemetryInstance = {
  get current(): Telemetry {
    return instance;
  },
  set(sink: Telemetry): void {
    instance = sink;
  },
};

/**
 * Carries the current span across a traced body. Hermes has no asynchronous context, so the
 * span is visible to the synchronous part of the body and to code that passes it on.
 */
const spanStack: TraceSpan[] = [];

export const Tracing = {
  current(): TraceSpan {
    return spanStack[spanStack.length - 1] ?? NoopTraceSpan;
  },

  /** Runs `body` with `span` as the current span; a failure is recorded once and rethrown. */
  async run<T>(span: TraceSpan, body: () => Promise<T>): Promise<T> {
    spanStack.push(span);
    let work: Promise<T>;
    try {
      work = body();
    } finally {
      spanStack.pop();
    }
    try {
      return await work;
    } catch (error) {
      span.errors.recordError(error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  },

  /** Runs a step inside the current span, or directly when the span is the no-op span. */
  step<T>(body: () => Promise<T>): Promise<T> {
    const span = Tracing.current();
    if (span.isNoop) return body();
    return Tracing.run({ isNoop: false, errors: span.errors.startChild() }, body);
  },
};
