import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { ModelService } from '../../services/model.service';
import { progressShown } from './progress-shown';

/**
 * How far the scan download under way has come, over the dashboard: bytes received of the
 * announced length. It takes no touches, so the screen stays usable while the scans arrive.
 */
@Component({
  selector: 'app-download-progress',
  templateUrl: './download-progress.component.html',
  styleUrl: './download-progress.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadProgressComponent {
  private readonly progress = toSignal(inject(ModelService).downloadProgress);
  protected readonly shown = computed(() => progressShown(this.progress()));
}
