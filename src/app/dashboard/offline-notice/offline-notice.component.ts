import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { OfflineStatus } from '../../services/offline/offline-status';

/** A short line over the dashboard while it shows what was kept on the device for want of a network. */
@Component({
  selector: 'app-offline-notice',
  template: `@if (offline()) {
    <p class="offline-notice" role="status">{{ 'OFFLINE.NOTICE' | translate }}</p>
  }`,
  styleUrl: './offline-notice.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {
  protected readonly offline = inject(OfflineStatus).offline;
}
