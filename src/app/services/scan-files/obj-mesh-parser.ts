import { ByteList, NumberList } from './growing-array';
import { OBJ_NUMBER, checkLastStatement, noFacesError, notNumbersError, notObjError } from './obj-statements';

/**
 * One object of a mesh file as indexed geometry: a vertex per distinct position/uv/normal triple of
 * its corners, and the corners in file order as indices into them. De-indexed, the attributes are
 * exactly what three's OBJLoader builds for the object (faces as fans of triangles, lines as
 * segment pairs). `normals` come with faces, `uvs` when a face names them.
 */
export interface ParsedObject {
  name: string;
  kind: 'mesh' | 'lines' | 'points';
  positions: Float32Array;
  normals?: Float32Array;
  uvs?: Float32Array;
  index: Uint16Array | Uint32Array;
}

const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const BACKSLASH = 92;
const SLASH = 47;
const HASH = 35;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_V = 118;
const LOWER_T = 116;
const LOWER_N = 110;
const LOWER_F = 102;
const LOWER_L = 108;
const LOWER_P = 112;
const LOWER_O = 111;
const LOWER_G = 103;

/** A corner field that is missing or empty, and one that names nothing. */
const ABSENT = -2;
const FAULT = -1;
/** What an index field without digits reads as. */
const EMPTY = Number.NEGATIVE_INFINITY;

/** Exact powers of ten: an integer below 2^53 divided by one of them rounds as parseFloat does. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);
const MAX_FAST_DIGITS = 15;

/** The whitespace that String.prototype.trim and /\s/ see in ASCII. */
const isSpace = (byte: number): boolean => byte === 32 || (byte >= 9 && byte <= 13);
const isDigit = (byte: number): boolean => byte >= ZERO && byte <= NINE;

const decode = (buffer: Uint8Array, start: number, end: number): string => new TextDecoder().decode(buffer.subarray(start, end));

/**
 * The vertices and corners of one object while the file is read. A vertex is kept as the indices
 * of its position, uv and normal in the file's lists; its attributes are gathered at the end.
 */
class ObjectBuilder {
  kind: ParsedObject['kind'] = 'mesh';
  hasFaces = false;
  hasUvs = false;
  readonly corners = new NumberList();
  private readonly positionKey = new NumberList();
  private readonly uvKey = new NumberList();
  /** A file normal, ABSENT, or −3 − k for the k-th flat normal of `ownNormals`. */
  private readonly normalKey = new NumberList();
  private readonly ownNormals = new NumberList();
  /** Per file position, the newest vertex made from it; vertices of one position chain through `next`. */
  private head = new Int32Array(0);
  private readonly next = new NumberList();
  /** Index faults by attribute, reported in OBJLoader's attribute order at the end. */
  readonly faults = { position: false, normal: false, uv: false };

  constructor(
    public name: string,
    public fromDeclaration: boolean,
  ) {}

  /** Whether the object has corners, counting those of faulty statements, which OBJLoader keeps too. */
  hasGeometry(): boolean {
    return this.corners.length > 0 || this.faults.position || this.faults.normal || this.faults.uv;
  }

  /** Adds a corner: the vertex of this position, uv and normal (indices into the file's lists, or ABSENT), made once. */
  corner(positions: number, position: number, uv: number, normal: number): void {
    if (position >= this.head.length) this.growHead(positions);
    const next = this.next.values;
    const uvKey = this.uvKey.values;
    const normalKey = this.normalKey.values;
    let vertex = this.head[position];
    while (vertex >= 0 && (uvKey[vertex] !== uv || normalKey[vertex] !== normal)) vertex = next[vertex];
    if (vertex < 0) {
      vertex = this.vertex(position, uv, normal);
      this.next.push(this.head[position]);
      this.head[position] = vertex;
    }
    this.corners.push(vertex);
  }

  /** A corner of a face without normal indices, with its face's flat normal: always a vertex of its own. */
  flatCorner(position: number, uv: number, normal: readonly number[]): void {
    const own = this.ownNormals.length / 3;
    this.ownNormals.push(normal[0]);
    this.ownNormals.push(normal[1]);
    this.ownNormals.push(normal[2]);
    this.corners.push(this.vertex(position, uv, -3 - own));
    this.next.push(-1);
  }

  /** The attributes gathered from the file's lists; NaN where a value is no number. */
  parsed(file: FileLists): ParsedObject {
    const count = this.positionKey.length;
    const positions = new Float32Array(3 * count);
    const normals = this.hasFaces ? new Float32Array(3 * count) : undefined;
    const uvs = this.hasUvs ? new Float32Array(2 * count) : undefined;
    const p = file.positions.values;
    const t = file.uvs.values;
    const n = file.normals.values;
    const own = this.ownNormals.values;
    for (let v = 0; v < count; v++) {
      const position = 3 * this.positionKey.values[v];
      positions[3 * v] = p[position];
      positions[3 * v + 1] = p[position + 1];
      positions[3 * v + 2] = p[position + 2];
      const uv = this.uvKey.values[v];
      if (uvs && uv >= 0) {
        uvs[2 * v] = t[2 * uv];
        uvs[2 * v + 1] = t[2 * uv + 1];
      }
      const normal = this.normalKey.values[v];
      if (normals && normal !== ABSENT) {
        const [list, at] = normal >= 0 ? [n, 3 * normal] : [own, 3 * (-3 - normal)];
        normals[3 * v] = list[at];
        normals[3 * v + 1] = list[at + 1];
        normals[3 * v + 2] = list[at + 2];
      }
    }
    return { name: this.name, kind: this.kind, positions, normals, uvs, index: this.corners.toIndex(count) };
  }

  private vertex(position: number, uv: number, normal: number): number {
    const vertex = this.positionKey.length;
    this.positionKey.push(position);
    this.uvKey.push(uv);
    this.normalKey.push(normal);
    return vertex;
  }

  private growHead(positions: number): void {
    const grown = new Int32Array(Math.max(positions, 2 * this.head.length)).fill(-1);
    grown.set(this.head);
    this.head = grown;
  }
}

/** The file's numbered lists that corners refer to. */
interface FileLists {
  positions: NumberList;
  uvs: NumberList;
  normals: NumberList;
}

/**
 * A byte-level parser of a scan's mesh OBJ that takes the file in chunks as it arrives, with the
 * checks that turn an error page or a broken file into an Error naming the fault: a line that is no
 * OBJ statement, a file cut off inside its last statement, an index that names nothing or a value
 * that is no number, and a first object that is not a surface. Runs without DOM or three.js, so
 * that a worker can run it.
 */
export class ObjMeshParser {
  private readonly lists: FileLists = { positions: new NumberList(), uvs: new NumberList(), normals: new NumberList() };
  private readonly objects = [new ObjectBuilder('', false)];
  private current = this.objects[0];
  /** The unfinished line: the end of the last chunk, and continued lines. */
  private readonly pending = new ByteList();
  private lineNumber = 0;
  private started = false;
  private anyContent = false;
  /** The last statement, trimmed, where it was seen; copied out before its buffer changes. */
  private lastBuffer: Uint8Array | undefined;
  private lastStart = 0;
  private lastEnd = 0;
  private last = '';
  /** The corners of the face being read that make its next triangle: position, uv and normal index each. */
  private readonly fan = new Float64Array(9);
  /** The position indices of a line or point statement. */
  private readonly lineCorners = new NumberList();
  private readonly ownNormal = [0, 0, 0];
  /** Where the last `readIndex` stopped. */
  private at = 0;

  push(chunk: Uint8Array): void {
    let start = 0;
    if (!this.started && chunk.length > 0) {
      this.started = true;
      // A byte-order mark, which a text decoder drops.
      if (chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf) start = 3;
    }
    for (let end = chunk.indexOf(LINE_FEED, start); end >= 0; end = chunk.indexOf(LINE_FEED, start)) {
      this.completeLine(chunk, start, end);
      start = end + 1;
    }
    if (start < chunk.length) this.pending.append(chunk, start, chunk.length);
    this.keepLast();
  }

  /** The objects of the file, in file order; throws when the file is no usable mesh. */
  end(): ParsedObject[] {
    if (this.pending.length > 0) {
      const line = this.pending.take();
      this.parseLine(line, 0, line.length);
      this.keepLast();
    }
    if (!this.anyContent) throw new Error('the answer is empty');
    checkLastStatement(this.last);
    const built = this.builtObjects();
    const parsed = built.map((object) => object.parsed(this.lists));
    built.forEach(({ name, faults }, i) => {
      const { positions, normals, uvs } = parsed[i];
      if (faults.position || !allFinite(positions)) throw notNumbersError(name, 'position');
      if (normals && (faults.normal || !allFinite(normals))) throw notNumbersError(name, 'normal');
      if (uvs && (faults.uv || !allFinite(uvs))) throw notNumbersError(name, 'uv');
    });
    const body = parsed[0];
    if (!body) throw new Error('the mesh file holds no objects');
    if (body.kind !== 'mesh' || body.index.length < 3) throw noFacesError(body.name);
    return parsed;
  }

  /** Objects with corners; a file whose only object has none is a point cloud of all its positions, as OBJLoader has it. */
  private builtObjects(): ObjectBuilder[] {
    const withCorners = this.objects.filter((object) => object.hasGeometry());
    if (this.objects.length > 1 || withCorners.length > 0 || this.lists.positions.length === 0) return withCorners;
    const cloud = new ObjectBuilder('', false);
    cloud.kind = 'points';
    const count = this.lists.positions.length / 3;
    for (let p = 0; p < count; p++) cloud.corner(count, p, ABSENT, ABSENT);
    return [cloud];
  }

  private completeLine(buffer: Uint8Array, start: number, lineFeed: number): void {
    const joined = this.pending.length > 0;
    if (joined) this.pending.append(buffer, start, lineFeed);
    const line = joined ? this.pending.values : buffer;
    const from = joined ? 0 : start;
    let end = joined ? this.pending.length : lineFeed;
    if (end > from && line[end - 1] === CARRIAGE_RETURN) end--;
    if (end > from && line[end - 1] === BACKSLASH) {
      // A continued line goes on after the line feed, as OBJLoader joins them.
      if (joined) this.pending.length = end - 1;
      else this.pending.append(buffer, start, end - 1);
      return;
    }
    if (!joined) {
      this.parseLine(buffer, start, end);
      return;
    }
    this.parseLine(this.pending.take(), 0, end);
    this.keepLast();
  }

  private keepLast(): void {
    if (!this.lastBuffer) return;
    this.last = decode(this.lastBuffer, this.lastStart, this.lastEnd);
    this.lastBuffer = undefined;
  }

  private parseLine(buffer: Uint8Array, start: number, end: number): void {
    this.lineNumber++;
    while (start < end && isSpace(buffer[start])) start++;
    while (end > start && isSpace(buffer[end - 1])) end--;
    if (start === end) return;
    this.anyContent = true;
    const first = buffer[start];
    if (first === HASH || (end - start === 1 && first === 0)) return;
    let wordEnd = start + 1;
    while (wordEnd < end && !isSpace(buffer[wordEnd])) wordEnd++;
    if (!isKeyword(buffer, start, wordEnd)) throw notObjError(decode(buffer, start, wordEnd), this.lineNumber);
    this.lastBuffer = buffer;
    this.lastStart = start;
    this.lastEnd = end;
    const length = wordEnd - start;
    if (first === LOWER_V) {
      const second = buffer[start + 1];
      if (length === 1) readNumbers(buffer, wordEnd, end, 3, this.lists.positions);
      else if (length === 2 && second === LOWER_T) readNumbers(buffer, wordEnd, end, 2, this.lists.uvs);
      else if (length === 2 && second === LOWER_N) readNumbers(buffer, wordEnd, end, 3, this.lists.normals);
    } else if (length === 1) {
      if (first === LOWER_F) this.face(buffer, wordEnd, end);
      else if (first === LOWER_L) this.lineOrPoints(buffer, wordEnd, end, 'lines');
      else if (first === LOWER_P) this.lineOrPoints(buffer, wordEnd, end, 'points');
      else if (first === LOWER_O || first === LOWER_G) this.startObject(decode(buffer, wordEnd, end).trim());
    }
  }

  private startObject(name: string): void {
    // Statements before the first declaration belong to the object it declares.
    if (!this.current.fromDeclaration) {
      this.current.name = name;
      this.current.fromDeclaration = true;
      return;
    }
    this.current = new ObjectBuilder(name, true);
    this.objects.push(this.current);
  }

  /** A polygon as a fan of triangles from its first corner. */
  private face(buffer: Uint8Array, start: number, end: number): void {
    const object = this.current;
    const positions = this.lists.positions.length / 3;
    const uvs = this.lists.uvs.length / 2;
    const normals = this.lists.normals.length / 3;
    const c = this.fan;
    let corner = 0;
    for (let field = skipSpaces(buffer, start, end); field < end; field = skipSpaces(buffer, this.at, end)) {
      // Corner 0, the last corner and this one: position, uv and normal each.
      const at = corner === 0 ? 0 : corner === 1 ? 3 : 6;
      c[at] = resolve(this.readIndex(buffer, field, end), positions);
      c[at + 1] = buffer[this.at] === SLASH ? resolve(this.readIndex(buffer, this.at + 1, end), uvs) : ABSENT;
      c[at + 2] = buffer[this.at] === SLASH ? resolve(this.readIndex(buffer, this.at + 1, end), normals) : ABSENT;
      // A fourth part ("1/2/3/4") counts for nothing, as in OBJLoader.
      while (this.at < end && !isSpace(buffer[this.at])) this.at++;
      if (corner >= 2) {
        this.triangle(object, c);
        c[3] = c[6];
        c[4] = c[7];
        c[5] = c[8];
      }
      corner++;
    }
  }

  /** The triangle of corners 0, 1 and 2 of `fan`; the first corner decides whether uvs and normals are read. */
  private triangle(object: ObjectBuilder, c: Float64Array): void {
    const withUvs = c[1] !== ABSENT;
    const withNormals = c[2] !== ABSENT;
    object.hasFaces = true;
    if (withUvs) object.hasUvs = true;
    const { faults } = object;
    if (c[0] < 0 || c[3] < 0 || c[6] < 0) faults.position = true;
    if (withUvs && (c[1] < 0 || c[4] < 0 || c[7] < 0)) faults.uv = true;
    if (withNormals && (c[2] < 0 || c[5] < 0 || c[8] < 0)) faults.normal = true;
    // A file with a fault is refused at its end; until then the rest is only checked.
    if (faults.position || faults.uv || faults.normal) return;
    if (!withNormals) {
      const own = this.faceNormal(c[0], c[3], c[6]);
      for (const k of [0, 3, 6]) object.flatCorner(c[k], withUvs ? c[k + 1] : ABSENT, own);
      return;
    }
    const count = this.lists.positions.length / 3;
    object.corner(count, c[0], withUvs ? c[1] : ABSENT, c[2]);
    object.corner(count, c[3], withUvs ? c[4] : ABSENT, c[5]);
    object.corner(count, c[6], withUvs ? c[7] : ABSENT, c[8]);
  }

  /**
   * One index of a corner field, from `start` up to the next "/", space or `end`, where `at` is
   * left: a whole number with an optional "-", EMPTY for no characters, NaN for anything else.
   */
  private readIndex(buffer: Uint8Array, start: number, end: number): number {
    let i = start;
    const negative = buffer[i] === MINUS;
    if (negative) i++;
    let value = 0;
    while (i < end && isDigit(buffer[i])) value = value * 10 + buffer[i++] - ZERO;
    const digits = i > start + (negative ? 1 : 0);
    let ended = i;
    while (ended < end && buffer[ended] !== SLASH && !isSpace(buffer[ended])) ended++;
    this.at = ended;
    if (ended === start) return EMPTY;
    if (!digits || ended !== i) return NaN;
    return negative ? -value : value;
  }

  /** The flat normal OBJLoader gives a face without normal indices: (C − B) × (A − B), normalised. */
  private faceNormal(a: number, b: number, c: number): readonly number[] {
    const p = this.lists.positions.values;
    const abx = p[3 * a] - p[3 * b];
    const aby = p[3 * a + 1] - p[3 * b + 1];
    const abz = p[3 * a + 2] - p[3 * b + 2];
    const cbx = p[3 * c] - p[3 * b];
    const cby = p[3 * c + 1] - p[3 * b + 1];
    const cbz = p[3 * c + 2] - p[3 * b + 2];
    const x = cby * abz - cbz * aby;
    const y = cbz * abx - cbx * abz;
    const z = cbx * aby - cby * abx;
    const length = Math.sqrt(x * x + y * y + z * z) || 1;
    const normal = this.ownNormal;
    normal[0] = x / length;
    normal[1] = y / length;
    normal[2] = z / length;
    return normal;
  }

  /** Line statements as segment pairs of consecutive corners, point statements as one corner each; positions only. */
  private lineOrPoints(buffer: Uint8Array, start: number, end: number, kind: 'lines' | 'points'): void {
    const object = this.current;
    object.kind = kind;
    const count = this.lists.positions.length / 3;
    const indices = this.lineCorners;
    indices.length = 0;
    for (let field = skipSpaces(buffer, start, end); field < end;) {
      let fieldEnd = field;
      while (fieldEnd < end && !isSpace(buffer[fieldEnd])) fieldEnd++;
      const position = this.readIndex(buffer, field, fieldEnd);
      // A line corner without its position ("/2") names no vertex at all.
      if (kind === 'points' || position !== EMPTY) indices.push(resolve(position, count));
      field = skipSpaces(buffer, fieldEnd, end);
    }
    const add = (position: number): void => {
      if (position < 0) object.faults.position = true;
      else object.corner(count, position, ABSENT, ABSENT);
    };
    if (kind === 'points') for (let i = 0; i < indices.length; i++) add(indices.values[i]);
    else
      for (let i = 0; i + 1 < indices.length; i++) {
        add(indices.values[i]);
        add(indices.values[i + 1]);
      }
  }
}

function isKeyword(buffer: Uint8Array, start: number, end: number): boolean {
  const first = buffer[start];
  if (first < 97 || first > 122) return false;
  for (let i = start + 1; i < end; i++) {
    const byte = buffer[i];
    if (!((byte >= 97 && byte <= 122) || isDigit(byte) || byte === 95)) return false;
  }
  return true;
}

function skipSpaces(buffer: Uint8Array, start: number, end: number): number {
  while (start < end && isSpace(buffer[start])) start++;
  return start;
}

/** The next `count` numbers of the line into `target`; a missing or malformed one is NaN. */
function readNumbers(buffer: Uint8Array, start: number, end: number, count: number, target: NumberList): void {
  let field = skipSpaces(buffer, start, end);
  for (let i = 0; i < count; i++) {
    target.push(field < end ? parseNumber(buffer, field, end) : NaN);
    field = skipSpaces(buffer, numberEnd, end);
  }
}

/** Where the last `parseNumber` stopped: the space or line end after its field. */
let numberEnd = 0;

/**
 * The decimal number of the field at `start` (it ends at a space or `end`), the value parseFloat
 * gives it; NaN for anything that is no number. Leaves `numberEnd` after the field.
 */
function parseNumber(buffer: Uint8Array, start: number, end: number): number {
  let i = start;
  const negative = buffer[i] === MINUS;
  if (negative || buffer[i] === PLUS) i++;
  let mantissa = 0;
  let digits = 0;
  let fraction = 0;
  while (i < end && isDigit(buffer[i])) {
    mantissa = mantissa * 10 + buffer[i++] - ZERO;
    digits++;
  }
  if (i < end && buffer[i] === DOT) {
    i++;
    while (i < end && isDigit(buffer[i])) {
      mantissa = mantissa * 10 + buffer[i++] - ZERO;
      digits++;
      fraction++;
    }
  }
  if (i < end && !isSpace(buffer[i])) {
    // An exponent, or no number: rare in scan files, left to the engine's own reading.
    while (i < end && !isSpace(buffer[i])) i++;
    numberEnd = i;
    const text = decode(buffer, start, i);
    return OBJ_NUMBER.test(text) ? parseFloat(text) : NaN;
  }
  numberEnd = i;
  if (digits === 0) return NaN;
  if (digits > MAX_FAST_DIGITS) return parseFloat(decode(buffer, start, i));
  const value = fraction === 0 ? mantissa : mantissa / POWERS_OF_TEN[fraction];
  return negative ? -value : value;
}

/** A 1-based or negative (from the end) OBJ index into a list of `count`, 0-based; FAULT when it names nothing (0 among them). */
function resolve(index: number, count: number): number {
  if (index === EMPTY) return ABSENT;
  const resolved = index > 0 ? index - 1 : index + count;
  return resolved >= 0 && resolved < count ? resolved : FAULT;
}

function allFinite(values: Float32Array): boolean {
  for (const value of values) if (!Number.isFinite(value)) return false;
  return true;
}
