/**
 * Splits the bridge's event stream into lines as its text arrives, in pieces of any size. A
 * line longer than `maxLength` is dropped whole: once the text without a line end passes the
 * limit, everything up to the next line end is skipped, so that the tail of an over-long line
 * never reads as a line of its own.
 */
export class BridgeLineReader {
  private pending = '';
  private skipping = false;

  constructor(private readonly maxLength: number) {}

  /** The whole lines that `text` completes, without their line ends. */
  push(text: string): string[] {
    const lines: string[] = [];
    let from = 0;
    for (let newline = text.indexOf('\n'); newline >= 0; newline = text.indexOf('\n', from)) {
      const line = this.pending + text.slice(from, newline);
      this.pending = '';
      if (!this.skipping && line.length <= this.maxLength) lines.push(line);
      this.skipping = false;
      from = newline + 1;
    }
    if (!this.skipping) {
      this.pending += text.slice(from);
      if (this.pending.length > this.maxLength) {
        this.pending = '';
        this.skipping = true;
      }
    }
    return lines;
  }
}
