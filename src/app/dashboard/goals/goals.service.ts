import { Injectable, inject, signal } from '@angular/core';
import { distinctUntilChanged, map } from 'rxjs';

import type { Id } from '../../services/body-records';
import { UserService } from '../../services/user.service';
import { GoalStore } from './goal-store';
import { type Goals, goalRange, validGoals } from './goal-values';

/**
 * The current client's goals. They live on this device only, under the client's id, and are never
 * sent to the back end; a logout leaves none shown, the next client gets their own.
 */
@Injectable({ providedIn: 'root' })
export class GoalsService {
  private readonly store = inject(GoalStore);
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
        this.current.set(clientId === undefined ? {} : validGoals(this.store.read(clientId)));
      });
  }

  setGoal(key: string, goal: number): void {
    const range = goalRange(key);
    if (!range || goal < range.min || goal > range.max) throw new Error(`no goal of ${goal} for ${key}`);
    this.save({ ...this.current(), [key]: goal });
  }

  removeGoal(key: string): void {
    const rest: Record<string, number | undefined> = { ...this.current() };
    delete rest[key];
    this.save(rest);
  }

  private save(goals: Goals): void {
    if (this.clientId === undefined) return;
    this.store.write(this.clientId, goals);
    this.current.set(goals);
  }
}
