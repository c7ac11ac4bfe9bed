/*
 * Drives the calm view through a stream of profiles, as login, logout and periodic reload would,
 * and checks which choice its signals show. The real device store runs beneath it over an
 * in-memory key-value store, so the cases can look at the persisted record or take it away.
 * Passing the same key-value store to a second setup plays the next app start. Demo sessions
 * differ in that their choice is never written.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from './auth.service';
import { type UserProfile, newUserProfile } from './body-records';
import { CALM_OFF, CalmView, calmChoiceOf } from './calm-view';
import { DEBUG_LOG_ENABLED } from './debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { UserService } from './user.service';

const client = (id: number | string): UserProfile => ({ ...newUserProfile(), id });

/**
 * Builds a fresh injector for each call, so a second call within one test gives a new CalmView
 * with no memory of the first; only what `values` holds carries over.
 */
function setUp(values = new MemoryKeyValueStore(), demo = false) {
  const profiles = new BehaviorSubject<UserProfile | undefined>(undefined);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DEBUG_LOG_ENABLED, useValue: false },
      { provide: KeyValueStore, useValue: values },
      { provide: UserService, useValue: { userProfile: profiles } },
      { provide: AuthService, useValue: { isDemoLogin: demo || undefined } },
    ],
  });
  // Creating the service subscribes it to `profiles` at once. The first value is undefined, which
  // equals its initial client, so nothing is read.
  const calm = TestBed.inject(CalmView);
  const shown = () => ({ greyBody: calm.greyBody(), hideWeightAndFat: calm.weightAndFatHidden() });
  return { calm, profiles, values, shown };
}

describe('CalmView', () => {
  it('keeps each client their own choice on the device, for a new login and the next start', () => {
    const { calm, profiles, values, shown } = setUp();
    profiles.next(client(6));
    expect(shown()).toEqual(CALM_OFF);
    calm.set({ greyBody: true });
    // Changes are merged into the current choice, so this second call must leave `greyBody` on;
    // the return to client 6 below checks that.
    calm.set({ hideWeightAndFat: true });

    profiles.next(client(7));
    expect(shown()).toEqual(CALM_OFF);
    calm.set({ greyBody: true });
    profiles.next(undefined);
    expect(shown()).toEqual(CALM_OFF);
    // The logout before this set the choice back to off, so the values expected next can only come
    // from the stored record.
    profiles.next(client(6));
    expect(shown()).toEqual({ greyBody: true, hideWeightAndFat: true });

    const restarted = setUp(values);
    restarted.profiles.next(client(7));
    expect(restarted.shown()).toEqual({ greyBody: true, hideWeightAndFat: false });
  });

  it('does not read the device again for a profile reload of the same client', () => {
    const { calm, profiles, values, shown } = setUp();
    profiles.next(client(6));
    calm.set({ greyBody: true });
    // With the record gone, another read would yield the choice with both members off. The switch
    // staying on shows that a profile with an unchanged id returns before the store is asked.
    values.remove('CLIENT_STORE');
    profiles.next(client(6));
    expect(shown().greyBody).toBe(true);
  });

  it('keeps the demo account its choice for the session only, so each demo session starts with it off', () => {
    const { calm, profiles, values, shown } = setUp(new MemoryKeyValueStore(), true);
    profiles.next(client(5));
    calm.set({ greyBody: true, hideWeightAndFat: true });
    profiles.next(client(5));
    expect(shown()).toEqual({ greyBody: true, hideWeightAndFat: true });
    expect(values.get('CLIENT_STORE')).toBeNull();

    // The profile without a client clears the remembered id, so client 5 counts as new on the next
    // line. Without it the repeated id would be ignored and the old choice would stay.
    profiles.next(undefined);
    profiles.next(client(5));
    expect(shown()).toEqual(CALM_OFF);
  });

  it('changes nothing while no client is known', () => {
    const { calm, values, shown } = setUp();
    calm.set({ greyBody: true });
    // The choice is dropped before it reaches the signal, not just left unsaved; otherwise it
    // would show up for whoever logs in next.
    expect(shown()).toEqual(CALM_OFF);
    expect(values.get('CLIENT_STORE')).toBeNull();
  });

  it.each<[string, unknown, ReturnType<typeof calmChoiceOf>]>([
    ['nothing', undefined, CALM_OFF],
    ['a text', 'on', CALM_OFF],
    ['a list', [true, true], CALM_OFF],
    ['texts for the members', { greyBody: 'true', hideWeightAndFat: 1 }, CALM_OFF],
    ['one member', { hideWeightAndFat: true }, { greyBody: false, hideWeightAndFat: true }],
    ['both members and a foreign one', { greyBody: true, hideWeightAndFat: false, x: 1 }, { greyBody: true, hideWeightAndFat: false }],
  ])('reads %s stored as the choice it holds', (_case, stored, choice) => {
    // Only the boolean true switches a member on, so 'true' and 1 read as off. The result is built
    // from the two known members, which is why `x` is missing from it.
    expect(calmChoiceOf(stored)).toEqual(choice);
  });
});
