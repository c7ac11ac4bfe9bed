import type { BodyInfo, BodyLoaded, Id } from './body-records';
import { bodiesCompareFun, dateFromAny } from './body-order';

/** What one side should show after a change on the server, and whether its files must be fetched again. */
export interface SideEntry {
  body: BodyInfo | null;
  reload: boolean;
}

/** Positions 0 (left, older) and 1 (right, newer). */
export type SideState = [SideEntry, SideEntry];

/** How the two sides follow a fresh scan list. */
export type SideUpdate =
  { kind: 'newest-right'; left: SideEntry; right: SideEntry } | { kind: 'keep'; left: SideEntry; right: SideEntry } | { kind: 'purge' };

/**
 * Per side, the fresh summary of the scan shown there (kept, no reload), or nothing with reload when
 * the side was empty or its scan is gone from the list.
 */
export function filterExistingBodiesAndGetReloadState(selected: readonly (BodyLoaded | null)[], list: readonly BodyInfo[]): SideState {
  const entry = (side: number): SideEntry => {
    const body = selected[side];
    const fresh = body ? list.find((candidate) => candidate.id === body.id) : undefined;
    return fresh ? { body: fresh, reload: false } : { body: null, reload: true };
  };
  return [entry(0), entry(1)];
}

/** Both present and `body` was taken before `newest`, by the date conversion of time stamps. */
export function bodyOlderThan(body: BodyInfo | null | undefined, newest: BodyInfo | null | undefined): boolean {
  if (!body || !newest) return false;
  return dateFromAny(body.date).getTime() < dateFromAny(newest.date).getTime();
}

/**
 * The side update for a fresh list (oldest first): when the right scan is no longer the newest (or
 * nothing is shown although scans exist) the newest goes right and the former right scan moves left,
 * both fetched again; otherwise each side keeps its entry; with no scan anywhere everything is purged.
 */
export function planSideUpdate(list: readonly BodyInfo[], state: SideState): SideUpdate {
  const [left, right] = [...state].sort((a, b) => bodiesCompareFun(a.body, b.body));
  const newest = list.at(-1) ?? null;
  if ((!left.body && !right.body && newest) || bodyOlderThan(right.body, newest)) {
    const formerRight = right.body;
    return {
      kind: 'newest-right',
      left: hasId(formerRight?.id) ? { body: formerRight, reload: true } : { ...left },
      right: { body: newest, reload: true },
    };
  }
  if (left.body || right.body) return { kind: 'keep', left: { ...left }, right: { ...right } };
  return { kind: 'purge' };
}

/** An identifier that the server could have issued: present and not the placeholder's empty text. */
export function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}
