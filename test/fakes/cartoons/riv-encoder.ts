/**
 * The low-level animation file encoding: a header with a property table of contents, then a
 * flat list of objects, each a type key followed by `(property key, value)` pairs and a 0.
 * Integers are unsigned LEB128, doubles are little-endian float32, colours little-endian
 * uint32, strings and byte blocks a length followed by their bytes.
 */
export type RivValue =
  | { readonly kind: 'uint'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'bytes'; readonly value: Uint8Array }
  | { readonly kind: 'color'; readonly value: number };

export type RivObject = {
  readonly type: number;
  readonly properties: readonly (readonly [key: number, value: RivValue])[];
};

export const uint = (value: number): RivValue => ({ kind: 'uint', value });
export const double = (value: number): RivValue => ({ kind: 'double', value });
export const bool = (value: boolean): RivValue => ({ kind: 'bool', value });
export const text = (value: string): RivValue => ({ kind: 'string', value });
export const bytes = (value: Uint8Array): RivValue => ({ kind: 'bytes', value });
export const color = (value: number): RivValue => ({ kind: 'color', value });

/** The format version the runtime reads. */
const majorVersion = 7;
const minorVersion = 0;

class ByteSink {
  private chunks: Uint8Array[] = [];
  private length = 0;

  push(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  varUint(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(`Not an unsigned integer: ${value}`);
    }
    const out: number[] = [];
    let rest = value;
    do {
      let byte = rest % 128;
      rest = Math.floor(rest / 128);
      if (rest > 0) byte |= 0x80;
      out.push(byte);
    } while (rest > 0);
    this.push(Uint8Array.from(out));
  }

  float32(value: number): void {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    this.push(new Uint8Array(view.buffer));
  }

  uint32(value: number): void {
    const view = new DataView(new ArrayBuffer(4));
    view.setUint32(0, value >>> 0, true);
    this.push(new Uint8Array(view.buffer));
  }

  block(data: Uint8Array): void {
    this.varUint(data.length);
    this.push(data);
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }
}

function writeValue(sink: ByteSink, value: RivValue): void {
  switch (value.kind) {
    case 'uint':
      sink.varUint(value.value);
      return;
    case 'double':
      sink.float32(value.value);
      return;
    case 'bool':
      sink.push(Uint8Array.of(value.value ? 1 : 0));
      return;
    case 'string':
      sink.block(new TextEncoder().encode(value.value));
      return;
    case 'bytes':
      sink.block(value.value);
      return;
    case 'color':
      sink.uint32(value.value);
      return;
  }
}

/**
 * Encodes the objects after a header with an empty table of contents: every property written
 * is one the runtime knows, so it never needs the table to skip one.
 */
export function encodeRiv(objects: readonly RivObject[], fileId = 0): Uint8Array {
  const sink = new ByteSink();
  sink.push(new TextEncoder().encode('RIVE'));
  sink.varUint(majorVersion);
  sink.varUint(minorVersion);
  sink.varUint(fileId);
  sink.varUint(0);
  for (const object of objects) {
    sink.varUint(object.type);
    for (const [key, value] of object.properties) {
      sink.varUint(key);
      writeValue(sink, value);
    }
    sink.varUint(0);
  }
  return sink.bytes();
}
