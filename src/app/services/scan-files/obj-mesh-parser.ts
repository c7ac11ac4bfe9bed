import { ByteList, NumberList } from './growing-array';
import { ABSENT, type FileLists, ObjectBuilder, type ParsedObject } from './mesh-object-builder';
import { MINUS, ZERO, decode, isDigit, isKeyword, isSpace, readNumbers, skipSpaces } from './obj-bytes';
import { checkLastStatement, noFacesError, notNumbersError, notObjError } from './obj-statements';

export type { ParsedObject } from './mesh-object-builder';

const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const BACKSLASH = 92;
const SLASH = 47;
const HASH = 35;
const LOWER_V = 118;
const LOWER_T = 116;
const LOWER_N = 110;
const LOWER_F = 102;
const LOWER_L = 108;
const LOWER_P = 112;
const LOWER_O = 111;
const LOWER_G = 103;

/** A corner field that names nothing. */
const FAULT = -1;
/** What an index field without digits reads as. */
const EMPTY = Number.NEGATIVE_INFINITY;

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
