import { ChangeDetectionStrategy, Component, type OnDestroy, effect, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { ModelService } from '../../services/model.service';
import { ChangeMapController, type ChangeMapStatus } from './change-map-controller';
import { ChangeMapLayer, type MaterialHook } from './change-map-layer';
import { WorkerChangeSource } from './change-map-source';
import { CHANGE_CLAMP_MM, NO_DATA_RGB, changeGradientCss } from './change-scale';

/**
 * The change map of the newer scan against the older one while `on`, with its legend: the scale in
 * millimetres between the words for smaller and larger, and the grey of "no data". The change is
 * worked out in a worker of this element's own, ended with it.
 */
@Component({
  selector: 'app-change-map',
  templateUrl: './change-map.component.html',
  styleUrl: './change-map.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeMapComponent implements OnDestroy {
  private readonly modelService = inject(ModelService);

  readonly on = input(false);
  /** The viewer whose bodies take the map. */
  readonly viewer = input.required<MaterialHook>();

  protected readonly status = signal<ChangeMapStatus>('off');
  protected readonly gradient = changeGradientCss();
  protected readonly noDataColour = `rgb(${NO_DATA_RGB.join(', ')})`;
  protected readonly clampMm = CHANGE_CLAMP_MM;

  private readonly selection = toSignal(this.modelService.selectedBodies$, { initialValue: [] });
  private controller: ChangeMapController | undefined;

  constructor() {
    effect(() => {
      const [on, selection, viewer] = [this.on(), this.selection(), this.viewer()];
      untracked(() => {
        this.controller ??= new ChangeMapController(
          new WorkerChangeSource(),
          new ChangeMapLayer(viewer),
          () => this.modelService.currentClientId,
          (status) => this.status.set(status),
        );
        this.controller.update(on, selection);
      });
    });
  }

  ngOnDestroy(): void {
    this.controller?.release();
  }
}
