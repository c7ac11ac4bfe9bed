import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular/common';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../services/auth.service';
import { type UserProfile, newUserProfile } from '../../services/body-records';
import { UserService } from '../../services/user.service';
import { FailureNotice } from '../failure-notice';

type NameField = 'firstName' | 'surname';

// The web component rather than Ionic's Angular wrapper, which would bring forms into the start-up code.
defineIonInput();

/** First name and surname, saved when the screen is left. */
@Component({
  selector: 'app-name-edit',
  templateUrl: './name-edit.page.html',
  styleUrl: './name-edit.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NameEditPage implements ViewWillEnter {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly failure = inject(FailureNotice);

  protected readonly user = signal<UserProfile>(newUserProfile());
  /** Once typed into, the names are the client's: a profile arriving meanwhile must not replace them. */
  private typed = false;

  constructor() {
    this.userService.userProfile.pipe(takeUntilDestroyed()).subscribe((profile) => {
      if (profile) this.takeProfile(profile);
    });
    inject(DestroyRef).onDestroy(() => {
      // A screen torn down by a logout has no session left to save in.
      if (!this.authService.isMostProbablyLoggedIn()) return;
      this.userService.setUserProfile(this.user()).catch(() => this.failure.show('PROFILE.SAVE_FAILED'));
    });
  }

  ionViewWillEnter(): void {
    this.userService.getCurrentUserProfile().catch(() => undefined);
  }

  protected type(field: NameField, value: unknown): void {
    this.typed = true;
    this.user.update((user) => ({ ...user, [field]: typeof value === 'string' ? value : '' }));
  }

  private takeProfile(profile: UserProfile): void {
    const copy = JSON.parse(JSON.stringify(profile)) as UserProfile;
    if (this.typed) {
      const { firstName, surname } = this.user();
      this.user.set({ ...copy, firstName, surname });
    } else {
      this.user.set(copy);
    }
  }
}
