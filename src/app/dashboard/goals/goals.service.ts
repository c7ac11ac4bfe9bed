import { Injectable, inject, signal } from '@angular/core';
import { distinctUntilChanged, map } from 'rxjs';

import type { Id } from '../../services/body-records';
import { ClientDeviceStore } from '../../services/client-device-store';
import { UserService } from '../../services/user.service';
import { type Goals, goalRange, validGoals } from './goal-values';

/** The entry of the client's device store that holds the goals: a target per value key, `{ "Weight": 70 }`. */
export const GOALS_ENTRY = 'goals';

/**
 * The current client's goals. They live on this device only, under the client's id, and are never
 * sent to the back end; a logout leaves none shown, the next client gets their own.
 */
@Injectable({ providedIn: 'root' })
export class GoalsService {
  private readonly store = inject(ClientDeviceStore);
  private clientId: Id | undefined;
  private readonly current = signal<Goals>({});
  readonly goals = this.current.asReadonly();

  constructor() {
    inject(UserService)
      .userProfile.pipe(
        map((profile) => profile?.id),
        distinctUntilChanged(),
      )
      .subscribe((clientId) => {
        this.clientId = clientId;
        this.current.set(clientId === undefined ? {} : validGoals(this.store.read(clientId, GOALS_ENTRY)));
      });
  }

  setGoal(key: string, goal: number): void {
    const range = goalRange(key);
    if (!range || goal < range.min || goal > range.max) throw new Error(`no goal of ${goal} for ${key}`);
    this.save({ ...this.current(), [key]: goal });
  }

  removeGoal(key: string): void {
    this.save(Object.fromEntries(Object.entries(this.current()).filter(([name]) => name !== key)));
  }

  private save(goals: Goals): void {
    if (this.clientId === undefined) return;
    this.store.write(this.clientId, GOALS_ENTRY, goals);
    this.current.set(goals);
  }
}
