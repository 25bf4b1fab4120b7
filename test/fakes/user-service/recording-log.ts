import type { AppLog } from '@/core/log';

/** An app log that keeps its lines, so tests can check what was and was not written. */
export class RecordingLog implements AppLog {
  readonly lines: { readonly message: string; readonly tag: string }[] = [];

  debug(message: string, tag: string): void {
    this.lines.push({ message, tag });
  }

  /** Every line as one text, for checks that no secret was logged. */
  get text(): string {
    return this.lines.map((line) => `[${line.tag}] ${line.message}`).join('\n');
  }
}
