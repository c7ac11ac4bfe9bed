import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { ModelService } from '../../services/model.service';
import { type ProgressShown, progressShown } from './progress-shown';

const WAITING: ProgressShown = { loaded: '', total: '', percent: undefined };

/**
 * While the client's scans load, how far the download under way has come, over the dashboard:
 * bytes received of the announced length. It takes no touches, so the screen stays usable.
 */
@Component({
  selector: 'app-download-progress',
  templateUrl: './download-progress.component.html',
  styleUrl: './download-progress.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadProgressComponent {
  private readonly model = inject(ModelService);
  private readonly progress = toSignal(this.model.downloadProgress);
  private readonly loading = toSignal(this.model.scansLoading);
  /** Bytes while a download runs; a bar without figures while the scans load otherwise. */
  protected readonly shown = computed(() => progressShown(this.progress()) ?? (this.loading() ? WAITING : undefined));
}
