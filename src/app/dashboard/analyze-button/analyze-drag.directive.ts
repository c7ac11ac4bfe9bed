import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';
import Hammer from 'hammerjs';

/**
 * A vertical pan recognizer with the recognizer's default start threshold on its element. Reports
 * the finger's vertical displacement since the touch began (pixels, negative upwards); taps stay
 * plain clicks.
 */
@Directive({ selector: '[appAnalyzeDrag]' })
export class AnalyzeDragDirective {
  readonly analyzeDragStart = output();
  readonly analyzeDragMove = output<number>();
  readonly analyzeDragEnd = output();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let manager: HammerManager | undefined;
    afterNextRender(() => {
      manager = new Hammer.Manager(element, { recognizers: [[Hammer.Pan, { direction: Hammer.DIRECTION_VERTICAL }]] });
      manager.on('panstart', () => this.analyzeDragStart.emit());
      manager.on('panmove', (event) => this.analyzeDragMove.emit(event.deltaY));
      // A cancelled pan (the browser took the touch over) ends the drag like a release.
      manager.on('panend pancancel', () => this.analyzeDragEnd.emit());
    });
    inject(DestroyRef).onDestroy(() => manager?.destroy());
  }
}
