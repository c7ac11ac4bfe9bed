import { AsciiWriter } from './ascii-writer';

/** Positions carry six decimals, the step to which they are rounded. */
export const POSITION_DECIMALS = 6;

/** Writes the OBJ `v` line of position `index`. */
export function writeVertex(out: AsciiWriter, positions: readonly number[], index: number): void {
  const i = 3 * index;
  out
    .text('v ')
    .fixed(positions[i], POSITION_DECIMALS)
    .text(' ')
    .fixed(positions[i + 1], POSITION_DECIMALS)
    .text(' ')
    .fixed(positions[i + 2], POSITION_DECIMALS)
    .text('\n');
}
