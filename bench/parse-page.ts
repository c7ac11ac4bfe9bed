/** The browser side of the parse benchmark: fetches a mesh once, then times a parser on it. */
import { PARSE_SUBJECTS, timeParse } from './parse-subjects';

const meshes = new Map<string, Uint8Array>();

async function parseTimes(label: string, subject: number, rounds: number): Promise<number[]> {
  let bytes = meshes.get(label);
  if (!bytes) {
    bytes = new Uint8Array(await (await fetch(`/mesh/${label}.obj`)).arrayBuffer());
    meshes.set(label, bytes);
  }
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) times.push(await Promise.resolve(timeParse(PARSE_SUBJECTS[subject], bytes)));
  return times;
}

Object.assign(window, { parseTimes, parseSubjects: PARSE_SUBJECTS.map((subject) => subject.name) });
