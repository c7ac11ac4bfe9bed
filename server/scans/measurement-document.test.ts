/*
 * Checks how edits change a generated measurement document and how two sets of edits combine.
 */
import { describe, expect, it } from 'vitest';

import { applyDocumentEdits, mergeDocumentEdits } from './measurement-document';

/**
 * Shared by all cases, which works because applying edits builds new objects and leaves its input
 * alone.
 */
const GENERATED = {
  weight: 70,
  measurements: [
    { name: 'Chest', value: 0.95 },
    { name: 'Waist', value: 0.8 },
    { name: 'neck', value: 0.36 },
  ],
};

describe('measurement document edits', () => {
  it.each([
    ['no edits', {}, GENERATED],
    ['weight removed', { weight: null }, { measurements: GENERATED.measurements }],
    [
      'neck removed, names matched without case',
      { measurements: { Neck: null } },
      { weight: 70, measurements: GENERATED.measurements.slice(0, 2) },
    ],
    [
      'a value replaced and one added',
      { weight: 68.5, measurements: { waist: 0.77, Hip: 1.01 } },
      {
        weight: 68.5,
        measurements: [
          { name: 'Chest', value: 0.95 },
          { name: 'Waist', value: 0.77 },
          { name: 'neck', value: 0.36 },
          { name: 'Hip', value: 1.01 },
        ],
      },
    ],
  ])('%s', (_case, edits, expected) => {
    // Array order counts here: an edited Waist keeps its place and its generated spelling, while
    // the added Hip goes to the end.
    expect(applyDocumentEdits(GENERATED, edits)).toEqual(expected);
  });

  it('merges later edits over earlier ones, name by name', () => {
    // The null values must survive the merge, as they still have to remove something when applied.
    expect(mergeDocumentEdits({ weight: null, measurements: { neck: null, Waist: 0.7 } }, { measurements: { Waist: 0.75 } })).toEqual({
      weight: null,
      measurements: { neck: null, Waist: 0.75 },
    });
  });
});
