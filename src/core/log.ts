import { TelemetryInstance, type Telemetry } from './telemetry';

/** The app's log: one operation, a message with a tag such as "Sync" or "BLE". */
export interface AppLog {
  debug(message: string, tag: string): void;
}

/** Hands each line to its telemetry sink, or to the process-wide one when it has none. */
export class VelmoraLog implements AppLog {
  constructor(private readonly sink?: Telemetry) {}

  debug(message: string, tag: string): void {
    try {
      (this.sink ?? TelemetryInstance.current).breadcrumb(message, tag);
    } catch {
      // Logging never fails its caller.
    }
  }
}

/** How a secret may appear in a log line: its length and last four characters only. */
export function describeSecret(secret: string | null | undefined): string {
  if (!secret) return 'len=0';
  const tail = secret.length > 8 ? secret.slice(-4) : '';
  return tail ? `len=${secret.length} …${tail}` : `len=${secret.length}`;
}
