/*
 * Shows a fixed confirmation with one way out, back to the login screen. It loads nothing and
 * keeps no state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

/** Confirms that the password reset instructions are on their way. */
@Component({
  selector: 'app-instructionssent',
  templateUrl: './instructionssent.page.html',
  styleUrl: './instructionssent.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstructionssentPage {
  private readonly navController = inject(NavController);

  constructor() {
    // Bundles the arrow, so the icon component need not load it by name.
    addIcons({ arrowBackOutline });
  }

  /**
   * Names the login address instead of stepping back in the history, so the recovery form is
   * passed over however this screen was reached. `navigateBack` plays the transition in the
   * backward direction.
   */
  protected backToLogin(): void {
    void this.navController.navigateBack('/login');
  }
}
