/**
 * A list of numbers of unknown length on a typed array that doubles its room when full: the
 * parsers' lists. One element type (Float64) for all of them keeps the hot pushes monomorphic;
 * the lists are copied into the attribute types once at the end.
 */
export class NumberList {
  values = new Float64Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.values.length) this.grow();
    this.values[this.length++] = value;
  }

  toFloat32(): Float32Array {
    const copy = new Float32Array(this.length);
    copy.set(this.values.subarray(0, this.length));
    return copy;
  }

  /** The values as indices, in 16 bits when they all fit below the WebGL 2 restart index. */
  toIndex(count: number): Uint16Array | Uint32Array {
    const index = count < 0xffff ? new Uint16Array(this.length) : new Uint32Array(this.length);
    index.set(this.values.subarray(0, this.length));
    return index;
  }

  private grow(): void {
    const grown = new Float64Array(this.values.length * 2);
    grown.set(this.values);
    this.values = grown;
  }
}

/** Bytes collected across chunks: the unfinished line of a streamed file. */
export class ByteList {
  values = new Uint8Array(256);
  length = 0;

  /** Appends `source[start, end)`. */
  append(source: Uint8Array, start: number, end: number): void {
    const needed = this.length + end - start;
    if (needed > this.values.length) {
      const grown = new Uint8Array(Math.max(needed, this.values.length * 2));
      grown.set(this.values.subarray(0, this.length));
      this.values = grown;
    }
    this.values.set(source.subarray(start, end), this.length);
    this.length = needed;
  }

  /** The bytes collected, on a buffer of their own; the list is empty afterwards. */
  take(): Uint8Array {
    const taken = this.values.slice(0, this.length);
    this.length = 0;
    return taken;
  }
}
