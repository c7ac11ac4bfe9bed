import { computed, signal } from '@angular/core';

import { CALM_OFF, type CalmChoice, type CalmView } from './calm-view';

/** A calm view without a client or device behind it, starting from `choice`. */
export function calmViewStandIn(choice: Partial<CalmChoice> = {}): Pick<CalmView, 'greyBody' | 'weightAndFatHidden' | 'set'> {
  const state = signal<CalmChoice>({ ...CALM_OFF, ...choice });
  return {
    greyBody: computed(() => state().greyBody),
    weightAndFatHidden: computed(() => state().hideWeightAndFat),
    set: (change) => state.update((current) => ({ ...current, ...change })),
  };
}
