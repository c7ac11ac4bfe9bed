import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';

import { AuthService } from '../../services/auth.service';
import { ModelService } from '../../services/model.service';
import { FirstBody } from '../../services/rendering/first-body';
import { ShareService } from '../../services/share.service';
import { UserService } from '../../services/user.service';
import { CrossSectionsView } from '../cross-sections/cross-sections.component';
import { ModelPostureView } from '../posture/model-posture.component';
import { BodyCompositionTable } from '../tables/body-composition/body-composition-table';
import { CircumferenceTable } from '../tables/circumference/circumference-table';
import { ProgressPage } from '../progress/progress-page.component';
import { attachSliderGestures } from './slider-gestures';
import { SliderMotion } from './slider-motion';
import { type SlideName, shownSlideNames } from './slider-pages';

/** Out of view below the screen while a screenshot is taken or in the one-body view. */
const PARKED = 99999;

/**
 * The analysis pages the user may see, side by side in a carousel at the bottom of the dashboard.
 * The active page is lifted by a tap, a swipe up or a drag; a pull down (or to the right) on the
 * first page leaves compare mode. Tells the other views which page is active.
 */
@Component({
  selector: 'app-analysis-slider',
  templateUrl: './analysis-slider.component.html',
  styleUrl: './analysis-slider.component.scss',
  imports: [CircumferenceTable, CrossSectionsView, ModelPostureView, BodyCompositionTable, ProgressPage, TranslatePipe],
  host: { id: 'slider', '[class.capturing]': 'capturing()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnalysisSliderComponent {
  private readonly userService = inject(UserService);
  private readonly modelService = inject(ModelService);
  private readonly shareService = inject(ShareService);
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly injector = inject(Injector);
  private readonly firstBody = inject(FirstBody);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly carouselElement = viewChild.required<ElementRef<HTMLElement>>('carousel');
  private readonly panels = viewChildren<ElementRef<HTMLElement>>('panel');

  /** Compare mode of the dashboard. */
  readonly update = input(false);
  /** The dashboard's transition (0 to 1) while the first page is dragged, and 0 when it closes compare mode. */
  readonly showHeight = output<number>();

  protected readonly slideNames = signal<SlideName[]>([]);
  /** Only the active page stays in view: during a screenshot and in the one-body view. */
  protected readonly screenshooting = signal(false);
  /** A screenshot is being taken: the active page shows whole, as the screen capture cannot clip one axis only. */
  protected readonly capturing = signal(false);
  /** The analysis views are created once the carousel has loaded. */
  protected readonly slowStart = signal(false);

  // The zoom module is not loaded: the carousel has no zoom.
  protected readonly motion: SliderMotion = new SliderMotion({
    innerHeight: () => this.window.innerHeight,
    activePageHeight: (): number | undefined => this.panels()[this.motion.activeId()]?.nativeElement.offsetHeight,
    progress: (fraction) => this.showHeight.emit(fraction),
    leaveCompare: (closing) => this.leaveCompare(closing),
  });

  private carousel: Swiper | undefined;
  private stopWaiting: (() => void) | undefined;
  private initialChange = true;

  constructor() {
    inject(AuthService)
      .user.pipe(takeUntilDestroyed())
      .subscribe((record) => this.rebuildSlideNames(record?.bodies?.length ?? 0));
    this.shareService.takingScreenshot.pipe(takeUntilDestroyed()).subscribe((taking) => this.screenshotTaken(taking));
    effect(() => {
      const compare = this.update();
      untracked(() => this.compareChanged(compare));
    });
    afterNextRender(() => this.createCarousel());
    inject(DestroyRef).onDestroy(() => this.release());
  }

  /** The page's vertical translation in pixels. */
  protected offset(index: number): number {
    if (this.screenshooting() && index !== this.motion.activeId()) return PARKED;
    return index === this.motion.clickedId() ? -this.motion.clickedHeight() : 0;
  }

  private gestures: HammerManager | undefined;

  /** After a screenshot the one-body view parks the other pages again, as it does after compare mode. */
  private screenshotTaken(taking: boolean): void {
    this.capturing.set(taking);
    this.screenshooting.set(taking || !this.update());
  }

  private createCarousel(): void {
    this.carousel = new Swiper(this.carouselElement().nativeElement, {
      initialSlide: 0,
      centeredSlides: true,
      spaceBetween: 10,
      slidesPerView: 1.16,
      slideToClickedSlide: false,
      touchMoveStopPropagation: false,
      touchStartPreventDefault: false,
      on: {
        slideChangeTransitionStart: () => this.motion.reset(),
        slideChangeTransitionEnd: (swiper) => this.pageChanged(swiper.activeIndex),
      },
    });
    this.gestures = attachSliderGestures(this.element, this.motion);
    // The pages' content (tables, views, charts) after the first body: making it would hold the body up.
    this.stopWaiting = this.firstBody.afterDrawn(() => this.slowStart.set(true));
    // Loaded in the one-body view: only the active page stands in place.
    this.screenshooting.set(true);
  }

  private pageChanged(index: number): void {
    this.motion.pageChanged(index);
    const name = this.slideNames()[index];
    if (name) this.shareService.pageName.next(name.toLowerCase());
  }

  private compareChanged(compare: boolean): void {
    if (compare) {
      this.carousel?.update();
      this.screenshooting.set(false);
      const count = this.slideNames().length;
      if (this.motion.activeId() >= count && count > 0) this.motion.activeId.set(count - 1);
      const name = this.slideNames()[this.motion.activeId()];
      if (name) this.shareService.pageName.next(name);
      return;
    }
    this.motion.reset();
    if (this.initialChange) this.initialChange = false;
    else this.screenshooting.set(true);
  }

  private leaveCompare(closing: boolean): void {
    if (closing) this.showHeight.emit(0);
    this.modelService.oneBodyEmitter.next(true);
  }

  /** The pages of the rights in the current dashboard record; the carousel takes a changed list after it is drawn. */
  private rebuildSlideNames(scanCount: number): void {
    const names = shownSlideNames((name) => this.userService.checkUserItem(name), scanCount);
    const current = this.slideNames();
    if (names.length === current.length && names.every((name, i) => name === current[i])) return;
    this.slideNames.set(names);
    afterNextRender(() => this.carousel?.update(), { injector: this.injector });
  }

  private release(): void {
    this.stopWaiting?.();
    this.gestures?.destroy();
    this.carousel?.destroy(true, false);
  }
}
