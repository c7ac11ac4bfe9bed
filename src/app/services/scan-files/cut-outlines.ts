/**
 * A scan's cut outlines as plain data: typed polylines that a worker can hand over without copying
 * and the views turn into drawn lines one level at a time. Nothing here is a three.js value.
 */

/** One outline of the cut file, in file order. */
export interface CutOutline {
  /** The level number: the second "_"-separated field of the object's name; none when the name has no "_". */
  readonly tag: string | undefined;
  /** x, y, z per point in the scan's coordinates, in drawing order, each point once per segment join. */
  readonly points: Float32Array;
}

/** Every outline of one scan; the outlines' points are views into one buffer. */
export interface CutOutlines {
  readonly outlines: readonly CutOutline[];
  /**
   * The last outline's tag, not the largest one: the views take it as the count of levels. 0 for a
   * file without outlines, undefined when the last outline has no tag.
   */
  readonly numberOfCuts: string | 0 | undefined;
}
