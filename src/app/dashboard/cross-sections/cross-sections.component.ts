import { type AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, type OnDestroy, inject } from '@angular/core';
import { Subscription, fromEvent } from 'rxjs';

import { ModelService } from '../../services/model.service';
import { FirstBody } from '../../services/rendering/first-body';
import { createQuietRenderer } from '../../services/rendering/quiet-renderer';
import { ShareService } from '../../services/share.service';

import { CrossSectionsPicture } from './cross-sections-picture';

/** The content of the analysis page "shape": both scans' outlines at the level chosen on the 3D viewer. */
@Component({
  selector: 'app-cross-sections',
  template: '<canvas id="canvasCrossSection" class="cross-section"></canvas>',
  styles: '.cross-section { display: block; width: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CrossSectionsView implements AfterViewInit, OnDestroy {
  private readonly modelService = inject(ModelService);
  private readonly shareService = inject(ShareService);
  private readonly firstBody = inject(FirstBody);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly subscriptions = new Subscription();
  picture: CrossSectionsPicture | undefined;

  ngAfterViewInit(): void {
    // Found in the host, not by a signal query, so that the view also compiles just in time (the e2e harness).
    const canvas = this.host.nativeElement.querySelector('canvas');
    if (!canvas) return;
    const picture = new CrossSectionsPicture(() =>
      createQuietRenderer({ canvas, antialias: true, preserveDrawingBuffer: true, shadowMaps: false }),
    );
    this.picture = picture;
    // Before the first draw is asked for: in the one-body view the page is out of sight.
    this.followSight(canvas, picture);
    // Its WebGL context is made after the first body, or sooner for a draw in sight.
    this.subscriptions.add(this.firstBody.afterDrawn(() => picture.prepareRenderer()));
    this.subscriptions.add(
      this.shareService.getCut().subscribe(({ cut }) => {
        picture.setCutsHeight(cut);
        picture.startRendering();
      }),
    );
    this.subscriptions.add(this.modelService.purgeModels.subscribe(() => picture.purge()));
    this.subscriptions.add(this.modelService.selectedCutInfo$.subscribe((list) => picture.setCutInfos(list)));
    this.subscriptions.add(fromEvent(window, 'resize').subscribe(() => picture.startRendering()));
    picture.startRendering();
  }

  /**
   * Lines are built only for a picture in sight: in the one-body view the slider stands below the
   * window, and the level's lines wait until compare mode brings the page up.
   */
  private followSight(canvas: HTMLCanvasElement, picture: CrossSectionsPicture): void {
    if (typeof IntersectionObserver !== 'function') return;
    picture.setShown(false);
    const observer = new IntersectionObserver((entries) => picture.setShown(entries[entries.length - 1].isIntersecting));
    observer.observe(canvas);
    this.subscriptions.add(() => observer.disconnect());
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.picture?.release();
  }
}
