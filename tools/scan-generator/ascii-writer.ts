const POWERS_OF_TEN = [1, 10, 100, 1000, 1e4, 1e5, 1e6, 1e7, 1e8];

/**
 * Writes ASCII text straight into a growing byte buffer. Building the OBJ text of a large mesh
 * from millions of small strings is several times slower than encoding its digits directly.
 */
export class AsciiWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(2 * this.bytes.length, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  text(s: string): this {
    this.reserve(s.length);
    for (let i = 0; i < s.length; i++) this.bytes[this.length++] = s.charCodeAt(i);
    return this;
  }

  /** A whole number from 0 to 2^31 - 1 (integer arithmetic keeps the digit loop fast). */
  int(n: number): this {
    let digits = 1;
    for (let m = n; m >= 10; m = (m / 10) | 0) digits++;
    this.reserve(digits);
    const bytes = this.bytes;
    let i = this.length + digits - 1;
    do {
      const q = (n / 10) | 0;
      bytes[i--] = 48 + n - 10 * q;
      n = q;
    } while (n > 0);
    this.length += digits;
    return this;
  }

  /** v rounded to `decimals` places (at most 8, |v| below 20), in fixed notation; zero has no sign. */
  fixed(v: number, decimals: number): this {
    const scale = POWERS_OF_TEN[decimals];
    const m = Math.round(Math.abs(v) * scale);
    if (m > 0 && v < 0) this.text('-');
    const whole = Math.floor(m / scale);
    this.int(whole);
    this.reserve(decimals + 1);
    const bytes = this.bytes;
    bytes[this.length++] = 46;
    let frac = m - whole * scale;
    for (let i = this.length + decimals - 1; i >= this.length; i--) {
      const q = (frac / 10) | 0;
      bytes[i] = 48 + frac - 10 * q;
      frac = q;
    }
    this.length += decimals;
    return this;
  }

  toString(): string {
    return Buffer.from(this.bytes.buffer, 0, this.length).toString('latin1');
  }
}
