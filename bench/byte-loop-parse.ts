/**
 * The baseline of the parse benchmarks: a plain byte-level loop over an OBJ file that reads the
 * numbers of "v", "vt", "vn" and the corner indices of "f" into typed arrays, with no checks, no
 * objects and no geometry building. What any parser of these files must at least do.
 */
export interface ByteLoopResult {
  positions: Float32Array;
  uvs: Float32Array;
  normals: Float32Array;
  corners: Int32Array;
}

class Floats {
  values = new Float32Array(1 << 16);
  length = 0;
  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Float32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }
}

class Ints {
  values = new Int32Array(1 << 16);
  length = 0;
  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Int32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }
}

const NEWLINE = 10;
const SPACE = 32;
const SLASH = 47;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;

export function byteLoopParse(bytes: Uint8Array): ByteLoopResult {
  const positions = new Floats();
  const uvs = new Floats();
  const normals = new Floats();
  const corners = new Ints();
  const end = bytes.length;
  let i = 0;
  // Reads one decimal number at i (sign, digits, fraction) and leaves i after it.
  const number = (): number => {
    while (bytes[i] === SPACE) i++;
    let sign = 1;
    if (bytes[i] === MINUS) {
      sign = -1;
      i++;
    }
    let value = 0;
    while (bytes[i] >= ZERO && bytes[i] <= ZERO + 9) value = value * 10 + bytes[i++] - ZERO;
    if (bytes[i] === DOT) {
      i++;
      let scale = 1;
      while (bytes[i] >= ZERO && bytes[i] <= ZERO + 9) {
        value = value * 10 + bytes[i++] - ZERO;
        scale *= 10;
      }
      value /= scale;
    }
    return sign * value;
  };
  while (i < end) {
    const first = bytes[i];
    const second = bytes[i + 1];
    if (first === 118 && second === SPACE) {
      i += 2;
      positions.push(number());
      positions.push(number());
      positions.push(number());
    } else if (first === 118 && second === 116) {
      i += 3;
      uvs.push(number());
      uvs.push(number());
    } else if (first === 118 && second === 110) {
      i += 3;
      normals.push(number());
      normals.push(number());
      normals.push(number());
    } else if (first === 102 && second === SPACE) {
      i += 2;
      while (i < end && bytes[i] !== NEWLINE) {
        corners.push(number());
        if (bytes[i] === SLASH) i++;
      }
    }
    while (i < end && bytes[i] !== NEWLINE) i++;
    i++;
  }
  return {
    positions: positions.values.subarray(0, positions.length),
    uvs: uvs.values.subarray(0, uvs.length),
    normals: normals.values.subarray(0, normals.length),
    corners: corners.values.subarray(0, corners.length),
  };
}
