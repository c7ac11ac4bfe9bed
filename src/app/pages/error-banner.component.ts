/*
 * Displays a message it is given and reports a tap on the close button to its parent. It holds no
 * visible state of its own, so the parent has to remove it from its template for the banner to go
 * away. The slide-in runs when the element is inserted, which means that a parent keeping it
 * rendered across attempts does not replay the animation.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** The red banner across the top of a screen that tells the user an attempt failed; it stays until closed. */
@Component({
  selector: 'app-error-banner',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="error-banner" role="alert">
      <span class="error-banner__text">{{ message() }}</span>
      <button type="button" class="error-banner__close" [attr.aria-label]="'A11Y.CLOSE' | translate" (click)="closed.emit()">
        <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 100;
    }

    .error-banner {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 8px;
      height: calc(40pt + var(--ion-safe-area-top, 0px));
      padding: var(--ion-safe-area-top, 0px) 4px 0 16px;
      /* Indian red darkened just enough for 4.5:1 under white text (4.54:1). */
      background: #c84d4d;
      color: #ffffff;
      font-size: 14px;
      font-weight: 500;
      line-height: 1.25;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.2);
      animation: error-banner-slide-in 0.5s ease;
    }

    .error-banner__text {
      flex: 1;
      min-width: 0;
    }

    .error-banner__close {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 24px;
      cursor: pointer;
    }

    @keyframes error-banner-slide-in {
      from {
        transform: translateY(-100%);
      }
      to {
        transform: translateY(0);
      }
    }
  `,
})
export class ErrorBannerComponent {
  /**
   * Shown as it is, without the translate pipe, so the caller passes finished text and not a
   * translation key.
   */
  readonly message = input.required<string>();
  /**
   * Emits on the tap and hides nothing: a parent that ignores it leaves the banner standing.
   */
  readonly closed = output();

  constructor() {
    // Registers the bundled drawing that the template asks for as `close-outline`, so the icon
    // need not be loaded as a separate file by its name.
    addIcons({ closeOutline });
  }
}
