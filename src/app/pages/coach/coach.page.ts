/*
 * Follows the user profile and turns its coach and company ids into two contacts for the template.
 * Each profile starts one lookup per id present, and the answers fill the two signals
 * independently of each other. Because profiles can change faster than lookups finish, `wanted`
 * records the latest id per row and decides whether an answer still counts.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../services/auth.service';
import type { Associations, Id, UserProfile } from '../../services/body-records';
import { UserService } from '../../services/user.service';
import { pictureAddress } from '../picture-address';
import { fullName } from '../profile/full-name';
import { titleCase } from './title-case';

type ContactKind = 'coach' | 'company';

/**
 * Ties each row to the association field that holds its id.
 */
const ASSOCIATION: Record<ContactKind, keyof Associations> = { coach: 'coachId', company: 'companyId' };

export interface Contact {
  name: string;
  email: string;
  picture: string;
}

/** The client's coach and studio, each with picture, name and e-mail. */
@Component({
  selector: 'app-coach',
  templateUrl: './coach.page.html',
  styleUrl: './coach.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoachPage {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);

  protected readonly contacts = { coach: signal<Contact | undefined>(undefined), company: signal<Contact | undefined>(undefined) };
  /** The id each row shows or waits for; an answer for another id came too late and is dropped. */
  private readonly wanted: Record<ContactKind, Id | undefined> = { coach: undefined, company: undefined };

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, hence the subscription
    // in the constructor. An undefined profile is skipped and leaves the rows as they are.
    this.userService.userProfile.pipe(takeUntilDestroyed()).subscribe((profile) => {
      if (profile) this.fetchContacts(profile);
    });
  }

  private fetchContacts(profile: UserProfile): void {
    for (const kind of ['coach', 'company'] as const) {
      // Missing associations, a missing id and null all become undefined, so the one check below
      // covers them.
      const id = profile.associations?.[ASSOCIATION[kind]] ?? undefined;
      // Set before the lookup and also on removal, so that an earlier lookup still under way no
      // longer matches.
      this.wanted[kind] = id;
      // A removed association takes its contact off the screen.
      if (id === undefined) {
        this.contacts[kind].set(undefined);
        continue;
      }
      // Not awaited, so a slow coach does not hold up the studio. A failed lookup leaves the row
      // unchanged.
      this.userService.getUserProfileForId(id).then(
        (contact) => {
          // If the coach went from 3 to 4, a late answer for 3 compares 4 with 3 and is ignored.
          if (this.wanted[kind] === id) this.contacts[kind].set(this.contactOf(contact));
        },
        () => undefined,
      );
    }
  }

  private contactOf(profile: UserProfile): Contact {
    return {
      name: titleCase(fullName(profile).trim()),
      email: profile.email ?? '',
      picture: pictureAddress(profile.avatar, this.authService.getToken()),
    };
  }
}
