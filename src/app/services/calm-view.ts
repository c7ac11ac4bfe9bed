import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AuthService } from './auth.service';
import type { Id, UserProfile } from './body-records';
import { ClientDeviceStore } from './client-device-store';
import { hasId } from './model-sides';
import { UserService } from './user.service';

/** The calm view's two choices; each is off unless the client turned it on. */
export interface CalmChoice {
  /** The bodies in the body shader's neutral grey instead of their photo texture. */
  readonly greyBody: boolean;
  /** Weight, body fat and the values that give them back are left out of every screen and export. */
  readonly hideWeightAndFat: boolean;
}

export const CALM_OFF: CalmChoice = { greyBody: false, hideWeightAndFat: false };

/** The entry name of the calm view in the client's device store. */
export const CALM_ENTRY = 'calm';

/** A stored choice as far as it is one: a missing or foreign member is off. */
export function calmChoiceOf(stored: unknown): CalmChoice {
  if (typeof stored !== 'object' || stored === null) return CALM_OFF;
  const { greyBody, hideWeightAndFat } = stored as Partial<Record<keyof CalmChoice, unknown>>;
  return { greyBody: greyBody === true, hideWeightAndFat: hideWeightAndFat === true };
}

/**
 * The current client's calm view, as signals every screen reads, so a switch changes them all at
 * once. Kept on the device per client; the shared demo account keeps it for its session only, so
 * each demo session starts with it off.
 */
@Injectable({ providedIn: 'root' })
export class CalmView {
  private readonly store = inject(ClientDeviceStore);
  private readonly authService = inject(AuthService);
  private readonly choice = signal(CALM_OFF);
  private clientId: Id | undefined;

  readonly greyBody = computed(() => this.choice().greyBody);
  readonly weightAndFatHidden = computed(() => this.choice().hideWeightAndFat);

  constructor() {
    inject(UserService)
      .userProfile.pipe(takeUntilDestroyed())
      .subscribe((profile) => this.follow(profile));
  }

  /** Ignored while no client is known. */
  set(change: Partial<CalmChoice>): void {
    if (this.clientId === undefined) return;
    const next = { ...this.choice(), ...change };
    this.choice.set(next);
    if (this.authService.isDemoLogin !== true) this.store.write(this.clientId, CALM_ENTRY, next);
  }

  /** The periodic profile reloads bring the same client again; only another client (or none) changes the choice. */
  private follow(profile: UserProfile | undefined): void {
    const id = profile?.id;
    const clientId = hasId(id) ? id : undefined;
    if (clientId === this.clientId) return;
    this.clientId = clientId;
    const stored = clientId === undefined || this.authService.isDemoLogin === true ? undefined : this.store.read(clientId, CALM_ENTRY);
    this.choice.set(calmChoiceOf(stored));
  }
}
