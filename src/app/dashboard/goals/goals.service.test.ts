/*
 * Drives the real GoalsService over an in-memory device store and a profile stream that the tests
 * push clients into. The client emitted last decides whose goals are read and written, so each
 * test emits a profile before it expects a goal to stick. Calling start again with the same values
 * plays a restart: the service is new and only the stored values survive.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { type UserProfile, newUserProfile } from '../../services/body-records';
import { DEBUG_LOG_ENABLED } from '../../services/debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from '../../services/key-value-store';
import { UserService } from '../../services/user.service';
import { GoalsService } from './goals.service';

const client = (id: number): UserProfile => ({ ...newUserProfile(), id });

/** A goals service over the device values, as at a start of the app, with the profile stream to drive. */
function start(values: MemoryKeyValueStore) {
  const profile = new BehaviorSubject<UserProfile | undefined>(undefined);
  // Drops the service of an earlier start; without this the second start in a test could not
  // configure the bed again, nor show that goals come from the store and not from memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DEBUG_LOG_ENABLED, useValue: false },
      { provide: KeyValueStore, useValue: values },
      { provide: UserService, useValue: { userProfile: profile } },
    ],
  });
  return { goals: TestBed.inject(GoalsService), profile };
}

describe('GoalsService', () => {
  it("keeps each client's goals on the device: changed, removed, back after a restart, none for another client", () => {
    const values = new MemoryKeyValueStore();
    const { goals, profile } = start(values);
    profile.next(client(6));
    goals.setGoal('Weight', 72);
    goals.setGoal('Waist', 80);
    goals.setGoal('Weight', 70);
    goals.removeGoal('Waist');
    expect(goals.goals()).toEqual({ Weight: 70 });

    profile.next(client(7));
    expect(goals.goals()).toEqual({});
    goals.setGoal('Hip', 99);
    profile.next(undefined);
    // Losing the client empties only the signal; the stored goals stay, as the restart below
    // shows.
    expect(goals.goals()).toEqual({});

    const restarted = start(values);
    restarted.profile.next(client(6));
    expect(restarted.goals.goals()).toEqual({ Weight: 70 });
    restarted.profile.next(client(7));
    expect(restarted.goals.goals()).toEqual({ Hip: 99 });
  });

  it('sets nothing without a client, and refuses a goal out of range or for a value that takes none', () => {
    const values = new MemoryKeyValueStore();
    const { goals, profile } = start(values);
    goals.setGoal('Weight', 70);
    expect(goals.goals()).toEqual({});
    // The goal itself is in range, so no error is thrown; save returns before the write because
    // there is no client id.
    expect(values.get('CLIENT_STORE')).toBeNull();

    profile.next(client(6));
    expect(() => goals.setGoal('Weight', 700)).toThrow();
    expect(() => goals.setGoal('BMI', 22)).toThrow();
    expect(goals.goals()).toEqual({});
  });

  it('reads a damaged entry as the goals that are sound in it', () => {
    // The store's value is JSON keyed by client id, then by entry name. Of client 6's goals only
    // Belly survives: "x" is no number and BMI has no range.
    const values = new MemoryKeyValueStore({ CLIENT_STORE: JSON.stringify({ 6: { goals: { Weight: 'x', Belly: 90, BMI: 20 } } }) });
    const { goals, profile } = start(values);
    profile.next(client(6));
    expect(goals.goals()).toEqual({ Belly: 90 });
  });
});
