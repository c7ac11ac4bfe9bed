// The surface change of two scans is worked out here, off the thread that draws and answers touches:
// the bounding-volume tree is built and searched in this worker, and one array goes back.
import type { ChangeAnswer, ChangeRequest } from './change-map-messages';
import { changeAttributeValues } from './change-scale';
import { surfaceChange } from './surface-change';

addEventListener('message', (event: MessageEvent<ChangeRequest>) => {
  const { id, older, newer, heightMm } = event.data;
  let answer: ChangeAnswer;
  try {
    answer = { id, kind: 'done', change: changeAttributeValues(surfaceChange(older, newer, heightMm)) };
  } catch (error) {
    answer = { id, kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
  postMessage(answer, { transfer: answer.kind === 'done' ? [answer.change.buffer] : [] });
});
