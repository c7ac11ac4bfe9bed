import type { BodyInfo, BodyLoaded, Id, Side } from '../../services/body-records';
import { bodiesCompareFun } from '../../services/body-order';
import { hasId } from '../../services/model-sides';

/** The picker chooses at most this many scans: one per side. */
export const MAX_CHOSEN = 2;

/** One call of the model service's side selection: a scan or an empty side, and whether its files are fetched. */
export interface SideSelection {
  body: BodyInfo | null;
  side: Side;
  reload: boolean;
}

/** A tapped card: a chosen scan is unchosen; another joins while fewer than two are chosen. */
export function toggleChoice(chosen: readonly Id[], id: Id): Id[] {
  if (chosen.includes(id)) return chosen.filter((other) => other !== id);
  return chosen.length < MAX_CHOSEN ? [...chosen, id] : [...chosen];
}

/** The newest scan and the one before it (the list is oldest first). */
export function latestChoice(list: readonly BodyInfo[]): Id[] {
  return list
    .slice(-MAX_CHOSEN)
    .reverse()
    .map((body) => body.id);
}

/** The oldest and the newest scan; a single scan alone. */
export function oldestLatestChoice(list: readonly BodyInfo[]): Id[] {
  if (list.length === 0) return [];
  return list.length === 1 ? [list[0].id] : [list[0].id, list[list.length - 1].id];
}

/** The ids of the scans on the sides, side 0 first. */
export function idsOfSides(sides: readonly (BodyLoaded | null | undefined)[]): Id[] {
  return sides.filter((body): body is BodyLoaded => hasId(body?.id)).map((body) => body.id);
}

/** Changed unless the same scans are chosen as were on the sides, in whatever order. */
export function choiceChanged(initial: readonly Id[], chosen: readonly Id[]): boolean {
  return initial.length !== chosen.length || initial.some((id) => !chosen.includes(id));
}

/**
 * The selections that apply a choice, older scan on side 0 and newer on side 1; a single scan goes to
 * side 1 and side 0 is emptied. With nothing chosen the newest scan is shown alone. A chosen scan that
 * is no longer in the list is skipped. A scan already on a side keeps the files it has in memory;
 * only the others are fetched.
 */
export function planSelection(list: readonly BodyInfo[], chosen: readonly Id[], shown: readonly Id[]): SideSelection[] {
  const find = (id: Id): BodyInfo | undefined => list.find((body) => body.id === id);
  const first = chosen.length > 0 ? find(chosen[0]) : list.at(-1);
  const entries: (BodyInfo | null)[] = first ? [first] : [];
  if (chosen.length >= MAX_CHOSEN) {
    const second = find(chosen[1]);
    if (second) entries.push(second);
  } else {
    entries.push(null);
  }
  return entries.sort(bodiesCompareFun).map((body, side) => ({
    body,
    side: side as Side,
    reload: !body || !shown.includes(body.id),
  }));
}

/** The scan whose card the strip starts with: side 1's when there are two positions and it holds one, else side 0's. */
export function scrollTarget(sides: readonly (BodyLoaded | null | undefined)[]): Id | undefined {
  const target = sides.length === 2 && sides[1] ? sides[1] : sides[0];
  return hasId(target?.id) ? target.id : undefined;
}
