import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { colorPaletteOutline, layersOutline, playOutline, playSkipForwardOutline, shareSocialOutline } from 'ionicons/icons';

import { AuthService } from '../services/auth.service';
import type { UserProfile } from '../services/body-records';
import { CalmView } from '../services/calm-view';
import { DebugLogService } from '../services/debug-log.service';
import type { MenuKey } from '../services/menu-codes';
import { hasId } from '../services/model-sides';
import { ModelService } from '../services/model.service';
import { ScreenSharePort } from '../services/screen-share-port';
import { ShareService } from '../services/share.service';
import { UserService } from '../services/user.service';
import { titleCase } from '../pages/coach/title-case';
import { type CompareLayout, dragLayout, openSliderOffset, releaseLayout } from './analyze-button/analyze-drag';
import { AnalysisSliderComponent } from './analysis-slider/analysis-slider.component';
import { AnalyzeDragDirective } from './analyze-button/analyze-drag.directive';
import { ChangeMapComponent } from './change-map/change-map.component';
import { type DatedSide, NO_DATES, datesFromSelection, formatScanDate } from './dashboard-dates';
import { GirthStripComponent } from './girth-strip/girth-strip.component';
import { KeyFactsComponent } from './key-facts/key-facts.component';
import { DownloadProgressComponent } from './download-progress/download-progress.component';
import { OfflineNoticeComponent } from './offline-notice/offline-notice.component';
import { ReportExporter } from './report/report-exporter';
import { chooseShare } from './sharing/share-choice';
import { shareScreenshot } from './sharing/screenshot-share';
import { TabButtonsComponent } from './tab-buttons/tab-buttons.component';
import { TimelineComponent } from './timeline/timeline.component';
import { BodyModelViewer } from './viewer/body-model-viewer';

/** The canvas menu's items after its close button. */
export type CanvasMenuItem = 'texture' | 'autorotate' | 'quarterrotate' | 'changemap';

const px = (pixels: number): string => `${pixels}px`;

/**
 * The main screen: the 3D viewer over the whole screen with the controls that act on the shown scans.
 * It owns the one-body / compare mode and how far the transition between them has gone, and hands
 * that to the viewer.
 */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  imports: [
    IonContent,
    IonIcon,
    TranslatePipe,
    BodyModelViewer,
    AnalyzeDragDirective,
    TabButtonsComponent,
    KeyFactsComponent,
    AnalysisSliderComponent,
    DownloadProgressComponent,
    OfflineNoticeComponent,
    ChangeMapComponent,
    GirthStripComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  private readonly modelService = inject(ModelService);
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly debugLog = inject(DebugLogService);
  private readonly shareService = inject(ShareService);
  private readonly screenSharePort = inject(ScreenSharePort);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly reportExporter = inject(ReportExporter);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly destroyRef = inject(DestroyRef);
  private readonly viewer = viewChild.required(BodyModelViewer);

  protected readonly compare = signal(false);
  /** 0 (one-body view) to 100 (compare mode); the viewer's `animPerc`. */
  protected readonly showHeight = signal(0);
  /** The analysis slider's offset above its resting place, as a pixel length. */
  protected readonly menuHeight = signal('0px');
  /** Offset changes move the slider with an ease-out while true, at once while false. */
  protected readonly animateEase = signal(true);
  protected readonly canvasMenuOpen = signal(false);
  /** The calm view's grey bodies leave the texture switch nothing to do, so the menu goes without it. */
  protected readonly greyBody = inject(CalmView).greyBody;
  /** The newer scan is coloured by its change against the older one (compare mode only). */
  protected readonly changeMapOn = signal(false);
  /** Set while a screenshot is taken: controls hidden, the logo footer shown. */
  protected readonly screenshooting = signal(false);
  /** The key facts need both table rights of the dashboard record, which may arrive after the screen. */
  protected readonly keyFactsAllowed = toSignal(
    this.authService.user.pipe(map(() => this.checkUserItem('circumference') && this.checkUserItem('bodycomposition'))),
    { initialValue: false },
  );
  /** The key facts are open, as the carousel last reported. */
  protected readonly keyFactsShown = signal(false);
  /** The studio that scanned the client. */
  protected readonly company = signal<UserProfile | null>(null);
  protected readonly noScans = toSignal(this.modelService.clientWithoutScans$.pipe(map(hasId)), { requireSync: true });

  private readonly dates = signal(NO_DATES);
  protected readonly dateBefore = computed(() => this.dates().dateBefore);
  protected readonly dateAfter = computed(() => this.dates().dateAfter);
  protected readonly hasTwoBodies = computed(() => this.dates().hasTwoBodies);
  protected readonly leftDateShown = computed(() => this.hasTwoBodies() && this.compare());
  /** The last selection seen, so that "Today" follows a change of language. */
  private selection: readonly DatedSide[] | undefined;

  constructor() {
    addIcons({ shareSocialOutline, colorPaletteOutline, playOutline, playSkipForwardOutline, layersOutline });
    this.modelService.oneBodyEmitter.pipe(takeUntilDestroyed()).subscribe((oneBody) => {
      if (oneBody) this.leaveCompareMode();
    });
    this.modelService.selectedBodies$.pipe(takeUntilDestroyed()).subscribe((selection) => this.setDates(selection));
    this.modelService.purgeModels.pipe(takeUntilDestroyed()).subscribe(() => this.setDates(undefined));
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.setDates(this.selection));
    afterNextRender(() => this.followCompany());
  }

  // Compare mode

  /** Tap on the analyze button: compare mode with animation. */
  showCompareMode(): void {
    this.animateEase.set(true);
    this.showHeight.set(100);
    this.menuHeight.set(px(openSliderOffset(this.window.innerHeight)));
    this.analyze();
  }

  analyze(): void {
    this.compare.set(true);
  }

  /** The slider's transition while its first page is dragged (0 to 1); 0 when that page closes compare mode. */
  heightFromSlider(fraction: number): void {
    this.animateEase.set(false);
    this.showHeight.set(Math.floor(100 * fraction));
    if (this.showHeight() >= 0) this.compare.set(true);
  }

  tabClicked(value: string): void {
    if (value === 'ar') {
      void this.modelService.launchAr();
    } else if (value === 'dashboard') {
      this.animateEase.set(true);
      this.showHeight.set(0);
      this.leaveCompareMode();
    } else {
      this.navController.navigateForward(value).catch((error: unknown) => this.debugLog.log(`navigation to ${value} failed`, error));
    }
  }

  protected onAnalyzeDragStart(): void {
    this.animateEase.set(false);
    this.compare.set(true);
  }

  protected onAnalyzeDragMove(deltaY: number): void {
    this.applyLayout(dragLayout(deltaY, this.window.innerHeight));
  }

  /** Decided by the last move's `showHeight`; the slider takes its final place at once. */
  protected onAnalyzeDragEnd(): void {
    this.applyLayout(releaseLayout(this.showHeight(), this.window.innerHeight));
  }

  // Header and canvas menu

  /** A fresh picker at every opening; it applies its choice itself. */
  presentTimeline(): void {
    this.modalController
      // The dialog is named by the picker's heading; Ionic hands aria-label on to it.
      .create({ component: TimelineComponent, htmlAttributes: { 'aria-label': this.translate.instant('TIMELINE.TEXT') as string } })
      .then((modal) => modal.present())
      .catch((error: unknown) => this.debugLog.log('timeline failed to open', error));
  }

  /** The quarter rotation keeps the menu open for repeated steps; the other items let the tap close it. */
  executeMenuSelection(event: Event, item: CanvasMenuItem): void {
    const viewer = this.viewer();
    if (item === 'texture') {
      this.changeMapOn.set(false);
      viewer.switchTexture();
    } else if (item === 'changemap') {
      this.changeMapOn.update((on) => !on);
    } else if (item === 'autorotate') {
      viewer.toggleAutoRotate();
    } else {
      event.stopPropagation();
      viewer.quarterRotation();
    }
  }

  toggleCanvasMenu(event: Event): void {
    event.stopPropagation();
    this.canvasMenuOpen.update((open) => !open);
  }

  /** Every tap that reaches the content area. */
  closeCanvasMenu(): void {
    this.canvasMenuOpen.set(false);
  }

  keyFactsShownFunc(shown: boolean): void {
    this.keyFactsShown.set(shown);
  }

  // Screenshot sharing

  /** The share button: a screenshot, the PDF report or the CSV of the values, as chosen in a sheet. */
  async share(): Promise<void> {
    const choice = await chooseShare(this.actionSheets, (key) => this.translate.instant(key) as string);
    if (choice === 'screenshot') await this.shareScreenshot();
    else if (choice) await this.reportExporter.export(choice, this.company());
  }

  /** A picture of the dashboard through the share sheet; the hidden share button keeps a second one from starting. */
  private shareScreenshot(): Promise<void> {
    return shareScreenshot({
      root: this.element,
      port: this.screenSharePort,
      takingScreenshot: (flag) => this.takingScreenshot(flag),
      wait: (ms) => new Promise((resolve) => this.window.setTimeout(resolve, ms)),
      log: (line, detail) => this.debugLog.log(line, detail),
    });
  }

  takingScreenshot(flag: boolean): void {
    this.screenshooting.set(flag);
    this.shareService.takingScreenshot.next(flag);
  }

  // Rights and studio

  checkUserItem(name: MenuKey): boolean {
    return this.userService.checkUserItem(name);
  }

  /** The studio's logo with the session's access token; empty without one. */
  getCompanyAvatar(): string {
    const avatar = this.company()?.avatar;
    return avatar ? `${avatar}?Token=${this.authService.getToken()}` : '';
  }

  protected readonly titleCase = titleCase;

  // Internals

  private leaveCompareMode(): void {
    this.menuHeight.set('0px');
    this.compare.set(false);
    this.changeMapOn.set(false);
  }

  private applyLayout(layout: CompareLayout): void {
    this.compare.set(layout.compare);
    this.showHeight.set(layout.showHeight);
    this.menuHeight.set(px(layout.menuHeight));
  }

  /**
   * The current client once their scan list has loaded empty. A check for changed scans purges such a
   * client and loads them again later; the client is still the same, so the message stays meanwhile.
   * A scan list or another client ends it.
   */
  private setDates(selection: readonly DatedSide[] | undefined): void {
    this.selection = selection;
    const today = this.translate.instant('Today') as string;
    const now = new Date();
    this.dates.update((current) => datesFromSelection(selection, current, (date) => formatScanDate(date, now, today)));
  }

  /** Every published profile fetches its studio's record again; a failed request keeps the one before. */
  private followCompany(): void {
    this.userService.userProfile.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((profile) => {
      const companyId = profile?.associations?.companyId;
      if (companyId === undefined || companyId === null) return;
      this.userService.getUserProfileForId(companyId).then(
        (company) => this.company.set(company),
        () => undefined,
      );
    });
  }
}
