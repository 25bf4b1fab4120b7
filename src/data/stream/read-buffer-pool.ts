/**
 * Read buffers of one size, kept between responses so that a body neither allocates nor zeroes
 * fresh memory for each chunk. At most `keep` idle buffers are held.
 */
export class ReadBufferPool {
  private readonly idle: Uint8Array[] = [];

  constructor(
    readonly size: number,
    private readonly keep: number,
  ) {}

  take(): Uint8Array {
    return this.idle.pop() ?? new Uint8Array(this.size);
  }

  /** Hands a buffer back once nothing reads or writes it any more. */
  give(buffer: Uint8Array): void {
    if (this.idle.length < this.keep && buffer.length === this.size) this.idle.push(buffer);
  }
}
