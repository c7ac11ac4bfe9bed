/*
 * Drives the coach screen through a profile stream and a contact lookup that the tests control. A
 * test emits a profile, the screen asks for the contacts it names, and the test then releases the
 * answers in an order of its choosing before reading the rendered rows. This makes it possible to
 * check answers that arrive after the profile has moved on.
 */
import { type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../../services/auth.service';
import { type Associations, type Id, type UserProfile, newUserProfile } from '../../services/body-records';
import { UserService } from '../../services/user.service';
import { createScreen, settle } from '../screen-test-bed';
import { CoachPage } from './coach.page';

const person = (id: Id, firstName: string, surname: string, avatar = ''): UserProfile => ({
  ...newUserProfile(),
  id,
  firstName,
  surname,
  avatar,
  email: `${String(id)}@studio.test`,
});

/**
 * Upper case, lower case and an empty first name together cover the title casing and the trimming
 * of the joined name.
 */
const CONTACTS: Record<string, UserProfile> = {
  3: person(3, 'JONAS', 'WEBER', 'https://pictures.test/jonas.jpg'),
  4: person(4, 'sara', 'lindqvist'),
  2: person(2, '', 'NORDKAP ATHLETICS'),
};

const client = (associations: Associations): UserProfile => ({ ...newUserProfile(), id: 7, associations });

describe('CoachPage', () => {
  let fixture: ComponentFixture<CoachPage>;
  let profiles: BehaviorSubject<UserProfile | undefined>;
  /** Answers wait until released, so that their order can be chosen. */
  let pending: { id: Id; release: () => void }[];

  beforeEach(async () => {
    // Starts without a profile, so the screen requests nothing until a test emits one.
    profiles = new BehaviorSubject<UserProfile | undefined>(undefined);
    pending = [];
    const getUserProfileForId = (id: Id): Promise<UserProfile> =>
      new Promise((resolve) => pending.push({ id, release: () => resolve(CONTACTS[String(id)]) }));
    fixture = await createScreen(CoachPage, [
      provideRouter([]),
      { provide: UserService, useValue: { userProfile: profiles, getUserProfileForId } },
      { provide: AuthService, useValue: { getToken: () => 'tok' } },
    ]);
  });

  async function release(...ids: Id[]): Promise<void> {
    // Entries stay in the list after their release, so a repeated id finds its first entry again,
    // and resolving that a second time has no effect.
    for (const id of ids) pending.find((entry) => entry.id === id)?.release();
    await settle();
    await fixture.whenStable();
  }

  const rows = (): { name: string; mail: string | null; picture: string | null }[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.contact-row')].map((row) => ({
      name: row.querySelector('.contact-name')?.textContent?.trim() ?? '',
      mail: row.querySelector('a.contact-email')?.getAttribute('href') ?? null,
      picture: row.querySelector('img')?.getAttribute('src') ?? null,
    }));

  it('shows coach and studio in title case, with mail links and the picture with its token', async () => {
    profiles.next(client({ coachId: 3, companyId: 2 }));
    await release(3, 2);
    expect(rows()).toEqual([
      { name: 'Jonas Weber', mail: 'mailto:3@studio.test', picture: 'https://pictures.test/jonas.jpg?Token=tok' },
      { name: 'Nordkap Athletics', mail: 'mailto:2@studio.test', picture: null },
    ]);
  });

  it('a removed association clears its row, and a late answer for it does not bring it back', async () => {
    profiles.next(client({ coachId: 3, companyId: 2 }));
    await release(3, 2);
    // Coach 4 is requested here and removed by the next profile before the answer is released.
    profiles.next(client({ coachId: 4, companyId: 2 }));
    profiles.next(client({ companyId: 2 }));
    await release(4, 2);
    // The coach's row stays in place with an empty name, while the studio keeps the contact from
    // its first answer.
    expect(rows().map((row) => row.name)).toEqual(['', 'Nordkap Athletics']);
  });

  it('an answer overtaken by another coach is dropped', async () => {
    profiles.next(client({ coachId: 3 }));
    profiles.next(client({ coachId: 4 }));
    await release(4);
    // Coach 3 answers last, but the row has waited for 4 since the second profile.
    await release(3);
    expect(rows()[0].name).toBe('Sara Lindqvist');
  });
});
