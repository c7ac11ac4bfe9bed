import { grown, hasCrLf, joinContinuedLines, readIndex, readNumber, resolve, srgbToLinear } from './cut-file-bytes';
import type { CutOutline, CutOutlines } from './cut-outlines';
import { isSpace } from './obj-bytes';
import { OBJ_STATEMENT, checkLastStatement, notObjError } from './obj-statements';

/**
 * Reads a scan's cut file (Wavefront OBJ) straight from its bytes into typed polylines, one per
 * object that has geometry, in file order. It reads what three's OBJ loader reads and fails what the
 * app fails on the loader's result: a line that is no OBJ statement (an HTML or JSON page), a last
 * statement cut off, and any index past its list or value that is not a finite 32-bit float in
 * what an object draws. An "l" statement is a polyline: each point is kept once, where the loader
 * repeats the joint of every two segments. Faces and points, which a cut file should not hold, give
 * their corners in the loader's order. An empty file has no outlines.
 *
 * A pure function without DOM or three.js, so that it can run in a worker; the points of all
 * outlines are views into one buffer, which can be handed over without copying.
 */
export function parseCutFile(file: Uint8Array): CutOutlines {
  return new CutFileReader(joinContinuedLines(file)).read();
}

const LF = 0x0a;
const CR = 0x0d;
const SLASH = 0x2f;

/** The loader's attributes, in the order in which its geometry lists them (and the checks name them). */
const ATTRIBUTES = ['position', 'normal', 'color', 'uv'] as const;
const POSITION = 1;
const NORMAL = 2;
const COLOR = 4;
const UV = 8;

/** One object of the file as the loader gathers it. */
interface ObjectDraft {
  name: string;
  declared: boolean;
  /** Where its points begin and end in the output, in floats. */
  start: number;
  end: number;
  /** Index of the vertex that ended its last line segment: the next polyline that starts there repeats it. */
  lastLineEnd: number;
  /** Attributes with a value that is not a finite number, as a set of the bits above. */
  faults: number;
  /** Its faces name texture coordinates, so its lines' coordinates are kept (and checked) as well. */
  hasUvIndices: boolean;
  uvFault: boolean;
}

class CutFileReader {
  private readonly decoder = new TextDecoder();
  /**
   * The loader turns CR LF into LF when the file has any, so a CR before LF is no trailing blank
   * then. Looked up when first needed.
   */
  private crlf: boolean | undefined;

  private vertices: Float32Array;
  private vertexCount = 0;
  /** Per vertex: 0 without a colour, 1 with a finite one, 2 with one that is not. */
  private colours: Uint8Array;
  private readonly normalsFinite: boolean[] = [];
  private readonly uvsFinite: boolean[] = [];

  private out: Float32Array;
  private outLength = 0;
  private readonly objects: ObjectDraft[] = [];
  private object: ObjectDraft;

  /** Field boundaries of the current statement, after its keyword, and whether one holds a "/". */
  private fieldStarts = new Int32Array(64);
  private fieldEnds = new Int32Array(64);
  private fieldCount = 0;
  private fieldsHaveSlash = false;
  /** The vertex indices of the current polyline. */
  private lineVertices = new Float64Array(64);

  constructor(private readonly bytes: Uint8Array) {
    // About one vertex of three floats per 25 bytes of text; both grow when a file packs more.
    const floats = Math.max(48, Math.ceil(bytes.length / 8));
    this.vertices = new Float32Array(floats);
    this.colours = new Uint8Array(floats / 3);
    this.out = new Float32Array(floats);
    this.object = this.newObject('', false);
  }

  read(): CutOutlines {
    const { bytes } = this;
    let lastStart = 0;
    let lastEnd = 0;
    let lineNumber = 0;
    for (let position = 0; position <= bytes.length;) {
      // A loop of our own: indexOf costs more than a line is long.
      let end = position;
      while (end < bytes.length && bytes[end] !== LF) end++;
      let start = position;
      position = end + 1;
      lineNumber++;
      while (start < end && isSpace(bytes[start])) start++;
      let trimmedEnd = end;
      while (trimmedEnd > start && isSpace(bytes[trimmedEnd - 1])) trimmedEnd--;
      if (start === trimmedEnd || bytes[start] === 0x23 || (trimmedEnd - start === 1 && bytes[start] === 0)) continue;
      let keywordEnd = start;
      while (keywordEnd < trimmedEnd && !isSpace(bytes[keywordEnd])) keywordEnd++;
      if (!this.isKeyword(start, keywordEnd)) throw notObjError(this.text(start, keywordEnd), lineNumber);
      lastStart = start;
      lastEnd = trimmedEnd;
      this.statement(start, keywordEnd, trimmedEnd, end);
    }
    checkLastStatement(this.text(lastStart, lastEnd));
    this.finishObject();
    return this.result();
  }

  /** `end` is after the line's trailing blanks, `rawEnd` before them. */
  private statement(start: number, keywordEnd: number, end: number, rawEnd: number): void {
    const first = this.bytes[start];
    const keywordLength = keywordEnd - start;
    if (first === 0x76 /* v */) {
      const second = this.bytes[start + 1];
      this.splitFields(keywordEnd, end);
      if (keywordLength === 1) this.vertex(end, rawEnd);
      else if (keywordLength === 2 && second === 0x6e /* n */) this.normalsFinite.push(this.allFinite(3));
      else if (keywordLength === 2 && second === 0x74 /* t */) this.uvsFinite.push(this.allFinite(2));
    } else if (first === 0x66 /* f */) {
      this.splitFields(start + 1, end);
      this.face();
    } else if (first === 0x6c /* l */) {
      this.splitFields(start + 1, end);
      this.line();
    } else if (first === 0x70 /* p */) {
      this.splitFields(start + 1, end);
      this.points();
    } else if (first === 0x6f /* o */ || first === 0x67 /* g */) {
      let nameStart = start + 1;
      while (nameStart < end && isSpace(this.bytes[nameStart])) nameStart++;
      this.startObject(this.text(nameStart, end));
    }
  }

  private vertex(end: number, rawEnd: number): void {
    const index = this.vertexCount++;
    if (3 * this.vertexCount > this.vertices.length) this.vertices = grown(this.vertices, 3 * this.vertexCount);
    if (this.vertexCount > this.colours.length) this.colours = grown(this.colours, this.vertexCount);
    for (let k = 0; k < 3; k++) this.vertices[3 * index + k] = this.field(k);
    // The loader splits the line at blanks, so a trailing blank adds an empty (not a number) field.
    const fields = this.fieldCount === 5 && this.hasTrailingBlank(end, rawEnd) ? 6 : this.fieldCount;
    if (fields >= 6) this.colours[index] = [3, 4, 5].every((k) => Number.isFinite(Math.fround(srgbToLinear(this.field(k))))) ? 1 : 2;
  }

  /** A polyline through the vertices named; its points keep the loader's order, each joint once. */
  private line(): void {
    const object = this.object;
    const count = this.vertexCount;
    if (this.fieldCount + 1 > this.lineVertices.length) this.lineVertices = grown(this.lineVertices, this.fieldCount + 1);
    const vertices = this.lineVertices;
    let length = 0;
    const uvs: number[] = [];
    if (this.fieldsHaveSlash) {
      for (let f = 0; f < this.fieldCount; f++) {
        const slash = this.slashIn(this.fieldStarts[f], this.fieldEnds[f]);
        const vertexEnd = slash < 0 ? this.fieldEnds[f] : slash;
        if (vertexEnd > this.fieldStarts[f]) vertices[length++] = readIndex(this.bytes, this.fieldStarts[f], vertexEnd, count);
        const uvEnd = slash < 0 ? -1 : this.slashIn(slash + 1, this.fieldEnds[f]);
        const uvStop = uvEnd < 0 ? this.fieldEnds[f] : uvEnd;
        // A corner without "/" names no coordinate, which the loader still takes as one (not a number).
        if (slash < 0) uvs.push(Number.NaN);
        else if (uvStop > slash + 1) uvs.push(readIndex(this.bytes, slash + 1, uvStop, this.uvsFinite.length));
      }
    } else {
      for (let f = 0; f < this.fieldCount; f++) vertices[length++] = readIndex(this.bytes, this.fieldStarts[f], this.fieldEnds[f], count);
      if (this.fieldCount === 0) vertices[length++] = Number.NaN;
    }
    if (uvs.length >= 2 && !uvs.every((uv) => this.isIndex(uv, this.uvsFinite.length) && this.uvsFinite[uv])) object.uvFault = true;
    if (length < 2) return;
    for (let k = 0; k < length; k++) if (k > 0 || vertices[k] !== object.lastLineEnd) this.emit(vertices[k]);
    object.lastLineEnd = vertices[length - 1];
  }

  private points(): void {
    const count = this.vertexCount;
    if (this.fieldCount === 0) this.emitCorner(Number.NaN);
    for (let f = 0; f < this.fieldCount; f++) this.emitCorner(readIndex(this.bytes, this.fieldStarts[f], this.fieldEnds[f], count));
  }

  /** Triangles fanned from the first corner, with the loader's rules for normals and texture coordinates. */
  private face(): void {
    const object = this.object;
    const corners: { vertex: number; uv: number | undefined; normal: number | undefined }[] = [];
    for (let f = 0; f < this.fieldCount; f++) {
      const [vertex, uv, normal] = this.text(this.fieldStarts[f], this.fieldEnds[f]).split('/');
      corners.push({
        vertex: parseInt(vertex, 10),
        uv: uv === undefined || uv === '' ? undefined : parseInt(uv, 10),
        normal: normal === undefined || normal === '' ? undefined : parseInt(normal, 10),
      });
    }
    const [vertexCount, normalCount, uvCount] = [this.vertexCount, this.normalsFinite.length, this.uvsFinite.length];
    for (let j = 1; j + 1 < corners.length; j++) {
      const triangle = [corners[0], corners[j], corners[j + 1]];
      for (const corner of triangle) this.emitCorner(resolve(corner.vertex, vertexCount));
      if (corners[0].normal !== undefined) {
        const normals = triangle.map((corner) => resolve(corner.normal ?? Number.NaN, normalCount));
        if (!normals.every((n) => this.isIndex(n, normalCount) && this.normalsFinite[n])) object.faults |= NORMAL;
      }
      if (corners[0].uv !== undefined) {
        object.hasUvIndices = true;
        const uvs = triangle.map((corner) => resolve(corner.uv ?? Number.NaN, uvCount));
        if (!uvs.every((uv) => this.isIndex(uv, uvCount) && this.uvsFinite[uv])) object.uvFault = true;
      }
    }
  }

  private emitCorner(vertex: number): void {
    if (this.isIndex(vertex, this.vertexCount) && this.colours[vertex] === 2) this.object.faults |= COLOR;
    this.emit(vertex);
    this.object.lastLineEnd = Number.NaN;
  }

  /** Appends a vertex's position to the current object, or marks it as not a number for an index past the list. */
  private emit(vertex: number): void {
    if (this.outLength + 3 > this.out.length) this.out = grown(this.out, this.outLength + 3);
    const valid = this.isIndex(vertex, this.vertexCount);
    for (let k = 0; k < 3; k++) {
      const value = valid ? this.vertices[3 * vertex + k] : Number.NaN;
      if (!Number.isFinite(value)) this.object.faults |= POSITION;
      this.out[this.outLength++] = value;
    }
    this.object.end = this.outLength;
  }

  /** The loader renames the object it starts with at the first "o" or "g", and starts a new one at each later one. */
  private startObject(name: string): void {
    if (!this.object.declared) {
      this.object.name = name;
      this.object.declared = true;
      return;
    }
    this.finishObject();
    this.object = this.newObject(name, true);
  }

  private newObject(name: string, declared: boolean): ObjectDraft {
    const start = this.outLength;
    return { name, declared, start, end: start, lastLineEnd: Number.NaN, faults: 0, hasUvIndices: false, uvFault: false };
  }

  private finishObject(): void {
    if (this.object.hasUvIndices && this.object.uvFault) this.object.faults |= UV;
    this.objects.push(this.object);
  }

  /** The outlines, or the first fault in the order the loader's objects and attributes come in. */
  private result(): CutOutlines {
    const drawn = this.objects.filter((object) => object.end > object.start);
    for (const object of drawn) {
      const fault = ATTRIBUTES.find((_, bit) => object.faults & (1 << bit));
      if (fault) {
        const label = object.name ? `object "${object.name}"` : 'an unnamed object';
        throw new Error(`${label} has ${fault} values that are not numbers: indices past the end of a list, or a cut-off file`);
      }
    }
    const points = this.out.slice(0, this.outLength);
    const outlines: CutOutline[] = drawn.map((object) => ({
      tag: object.name.split('_')[1],
      points: points.subarray(object.start, object.end),
    }));
    return { outlines, numberOfCuts: outlines.length === 0 ? 0 : outlines[outlines.length - 1].tag };
  }

  private splitFields(from: number, end: number): void {
    const { bytes } = this;
    let count = 0;
    let slash = false;
    for (let i = from; i < end;) {
      while (i < end && isSpace(bytes[i])) i++;
      if (i === end) break;
      if (count === this.fieldStarts.length) {
        this.fieldStarts = grown(this.fieldStarts, count + 1);
        this.fieldEnds = grown(this.fieldEnds, count + 1);
      }
      this.fieldStarts[count] = i;
      for (; i < end && !isSpace(bytes[i]); i++) if (bytes[i] === SLASH) slash = true;
      this.fieldEnds[count++] = i;
    }
    this.fieldCount = count;
    this.fieldsHaveSlash = slash;
  }

  /** The k-th field as parseFloat reads it; not a number when it is missing. */
  private field(k: number): number {
    return k < this.fieldCount ? readNumber(this.bytes, this.fieldStarts[k], this.fieldEnds[k]) : Number.NaN;
  }

  private allFinite(count: number): boolean {
    for (let k = 0; k < count; k++) if (!Number.isFinite(Math.fround(this.field(k)))) return false;
    return true;
  }

  private hasTrailingBlank(end: number, rawEnd: number): boolean {
    this.crlf ??= hasCrLf(this.bytes);
    return (this.crlf && this.bytes[rawEnd - 1] === CR ? rawEnd - 1 : rawEnd) > end;
  }

  private isIndex(index: number, count: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < count;
  }

  private slashIn(start: number, end: number): number {
    const at = this.bytes.subarray(start, end).indexOf(SLASH);
    return at < 0 ? -1 : start + at;
  }

  /** A one-letter keyword (most lines) is read from its byte; longer ones go through the shared rule. */
  private isKeyword(start: number, end: number): boolean {
    if (end - start === 1) return this.bytes[start] >= 0x61 && this.bytes[start] <= 0x7a;
    return OBJ_STATEMENT.test(this.text(start, end));
  }

  private text(start: number, end: number): string {
    return this.decoder.decode(this.bytes.subarray(start, end));
  }
}
