import type { ScanVariation } from '../../services/scan-variation-settings';
import type { KeyFactEntry } from '../key-facts/key-fact-entries';
import { variationOf } from './scan-variation';

/** The fact with its change, where it shows one ("+0.3", "-2.0"), marked as within or beyond the usual scan-to-scan variation. */
export function withFactVariation(fact: KeyFactEntry, thresholds: ScanVariation): KeyFactEntry {
  const variation = fact.diff === '' ? undefined : variationOf(fact.name, Number(fact.diff), thresholds);
  return variation ? { ...fact, variation } : fact;
}
