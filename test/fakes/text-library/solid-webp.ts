/** Packs values into a bit stream, least significant bit first, as lossless WebP wants. */
class BitWriter {
  private readonly bytes: number[] = [];
  private bit = 0;

  write(value: number, count: number): void {
    for (let i = 0; i < count; i++) {
      const index = this.bit >> 3;
      if (index === this.bytes.length) this.bytes.push(0);
      if ((value >>> i) & 1) this.bytes[index]! |= 1 << (this.bit & 7);
      this.bit += 1;
    }
  }

  get buffer(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/**
 * A lossless WebP picture of one colour. Each of its five prefix codes holds one symbol, so every
 * pixel takes no bits at all and the whole picture is a header: small, and made without tools.
 */
export function solidWebp(rgb: readonly [number, number, number], size = 64): Buffer {
  const bits = new BitWriter();
  bits.write(0x2f, 8); // lossless signature
  bits.write(size - 1, 14);
  bits.write(size - 1, 14);
  bits.write(0, 1); // no alpha
  bits.write(0, 3); // version
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // no meta prefix codes
  const [red, green, blue] = rgb;
  for (const symbol of [green, red, blue, 255, 0]) {
    bits.write(1, 1); // simple code
    bits.write(0, 1); // one symbol
    bits.write(1, 1); // of eight bits
    bits.write(symbol, 8);
  }
  const data = bits.buffer;
  const padded = data.length % 2 === 0 ? data : Buffer.concat([data, Buffer.alloc(1)]);
  const chunkHeader = Buffer.alloc(8);
  chunkHeader.write('VP8L', 0, 'ascii');
  chunkHeader.writeUInt32LE(data.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + chunkHeader.length + padded.length, 4);
  riff.write('WEBP', 8, 'ascii');
  return Buffer.concat([riff, chunkHeader, padded]);
}
