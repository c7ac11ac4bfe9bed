/*
 * Runs DashboardPage in a zoneless TestBed against service doubles made of RxJS subjects and
 * mocks, with four of its child components replaced by empty stubs. A test pushes a value into a
 * subject, calls a page method or clicks a button, waits for the page to render, then reads the
 * DOM, the stubs' inputs or the recorded calls. The shared variables are filled again before each
 * test, so no test sees another's state. Some doubles read those variables at the moment they are
 * called, which lets a test change a right or a share choice after the page exists.
 */
import { Component, input, output, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { AuthService } from '../services/auth.service';
import type { UserDashboard, UserProfile } from '../services/body-records';
import type { DownloadProgress } from '../services/body-downloads';
import { ModelService } from '../services/model.service';
import { ReportExporter } from './report/report-exporter';
import { ScreenSharePort } from '../services/screen-share-port';
import { ShareService } from '../services/share.service';
import { UserService } from '../services/user.service';
import { AnalysisSliderComponent } from './analysis-slider/analysis-slider.component';
import { DashboardPage } from './dashboard.page';
import { GirthStripComponent } from './girth-strip/girth-strip.component';
import { KeyFactsComponent } from './key-facts/key-facts.component';
import { BodyModelViewer } from './viewer/body-model-viewer';

/**
 * The stubs keep the selector, inputs and outputs that the page's template uses, so its bindings
 * still have a target. The page's required view query asks for BodyModelViewer itself, which this
 * class does not satisfy: executeMenuSelection would throw in this setup.
 */
@Component({ selector: 'app-body-model', template: '' })
class ViewerStub {
  readonly oneBody = input(true);
  readonly animPerc = input(0);
}

@Component({ selector: 'app-analysis-slider', template: '' })
class SliderStub {
  readonly update = input(false);
  /**
   * Carries a fraction from 0 to 1; the page turns it into a whole percentage.
   */
  readonly showHeight = output<number>();
}

@Component({ selector: 'app-keyfacts', template: '' })
class KeyFactsStub {
  readonly hideSelf = input(false);
  readonly shown = output<boolean>();
}

@Component({ selector: 'app-girth-strip', template: '' })
class GirthStripStub {
  readonly compare = input(false);
}

/**
 * The cast lets a test give just the fields the page reads; those left out are undefined at run
 * time, whatever the type says.
 */
const profile = (fields: Partial<UserProfile>) => fields as UserProfile;
/**
 * A timer fires after the promise callbacks already queued, so results of resolved or rejected
 * mocks have reached the page by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DashboardPage', () => {
  let fixture: ComponentFixture<DashboardPage>;
  let page: DashboardPage;
  // Also holds the streams read by DownloadProgressComponent, which stays real in these tests.
  let modelService: {
    oneBodyEmitter: Subject<boolean>;
    selectedBodies$: BehaviorSubject<({ date: Date } | null)[]>;
    purgeModels: Subject<boolean>;
    loading: Subject<boolean>;
    loadingError: Subject<string | undefined>;
    downloadProgress: BehaviorSubject<DownloadProgress | undefined>;
    scansLoading: BehaviorSubject<boolean>;
    clientWithoutScans$: BehaviorSubject<number | undefined>;
    launchAr: ReturnType<typeof vi.fn<() => Promise<void>>>;
  };
  let userProfile: BehaviorSubject<UserProfile | undefined>;
  let getUserProfileForId: ReturnType<typeof vi.fn<(id: number | string) => Promise<UserProfile>>>;
  // Looked up by name at each checkUserItem call, so a test may assign a new array. The page asks
  // again only when dashboardRecord emits.
  let rights: string[];
  let dashboardRecord: BehaviorSubject<UserDashboard | undefined>;
  let navigateForward: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  /** What the share sheet answers next, as its dismissal's data. */
  let shareChoice: string | undefined;
  // One pair of kind and studio record for each export the page asked for, in call order.
  let reportExports: [string, UserProfile | null][];
  let screenSharePort: {
    capture: ReturnType<typeof vi.fn<() => Promise<string>>>;
    share: ReturnType<typeof vi.fn<(p: string) => Promise<void>>>;
  };

  beforeEach(async () => {
    // Months count from 0, so the two dates are 5 March and 7 June 2021, older side first. The
    // streams the page needs a value from at creation are BehaviorSubjects: clientWithoutScans$ is
    // read with requireSync, which throws if nothing arrives on subscription.
    modelService = {
      oneBodyEmitter: new Subject(),
      selectedBodies$: new BehaviorSubject<({ date: Date } | null)[]>([{ date: new Date(2021, 2, 5) }, { date: new Date(2021, 5, 7) }]),
      purgeModels: new Subject(),
      loading: new Subject(),
      loadingError: new Subject(),
      downloadProgress: new BehaviorSubject<DownloadProgress | undefined>(undefined),
      scansLoading: new BehaviorSubject(false),
      clientWithoutScans$: new BehaviorSubject<number | undefined>(undefined),
      launchAr: vi.fn(() => Promise.resolve()),
    };
    userProfile = new BehaviorSubject<UserProfile | undefined>(undefined);
    // Returns undefined until a test queues a result, and the page calls then() on what it gets.
    // Queue one before publishing a profile that has a companyId.
    getUserProfileForId = vi.fn();
    navigateForward = vi.fn(() => Promise.resolve(true));
    screenSharePort = { capture: vi.fn(() => Promise.resolve('picture')), share: vi.fn(() => Promise.resolve()) };
    rights = ['circumference', 'bodycomposition'];
    shareChoice = 'screenshot';
    reportExports = [];
    // The choice is read on dismissal, so a test can set shareChoice up to the moment it calls
    // share().
    const actionSheets = {
      create: () => Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: shareChoice }) }),
    };
    // A record is there from the start, so with both rights granted the key facts are in the first
    // rendering, where the tests look for their stub.
    dashboardRecord = new BehaviorSubject<UserDashboard | undefined>({ bodies: [] });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: ModelService, useValue: modelService },
        { provide: UserService, useValue: { userProfile, getUserProfileForId, checkUserItem: (name: string) => rights.includes(name) } },
        { provide: AuthService, useValue: { getToken: () => 'tok', user: dashboardRecord } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ScreenSharePort, useValue: screenSharePort },
        { provide: ActionSheetController, useValue: actionSheets },
        {
          provide: ReportExporter,
          useValue: { export: (kind: string, studio: UserProfile | null) => (reportExports.push([kind, studio]), Promise.resolve()) },
        },
      ],
    });
    // Has to precede createComponent. The imports not named here, such as the download progress
    // and the tab buttons, remain the real components.
    TestBed.overrideComponent(DashboardPage, {
      remove: { imports: [BodyModelViewer, AnalysisSliderComponent, KeyFactsComponent, GirthStripComponent] },
      add: { imports: [ViewerStub, SliderStub, KeyFactsStub, GirthStripStub] },
    });
    // Loaded before the page is made, because its constructor already translates "Today" and the
    // tests compare English texts.
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  // The cast hides a possible null: a missing element passes a toBeNull check but throws once its
  // classList or style is read.
  const element = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement;
  // Finds a stub by its class and throws when it is not rendered, for example the key facts
  // without their rights.
  const child = <T>(type: new () => T) =>
    fixture.debugElement.query((node) => node.componentInstance instanceof type).componentInstance as T;
  const viewer = () => child(ViewerStub);

  // The order matters: first the promise callbacks set their signals, then whenStable waits for
  // the rendering they cause. The other way round, it could return before a fetched studio is
  // shown.
  async function rendered(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  it('hands compare mode to the viewer and the dates to the header; the one-body event and "My Body" leave it', async () => {
    expect([viewer().oneBody(), viewer().animPerc()]).toEqual([true, 0]);
    // The newer date shows in one-body mode too; the older one needs two bodies and compare mode
    // together.
    expect(element('.date-after').textContent?.trim()).toBe('07.06.2021');
    expect(element('.date-before').classList.contains('shown')).toBe(false);

    expect(child(GirthStripStub).compare()).toBe(false);
    page.showCompareMode();
    await rendered();
    expect([viewer().oneBody(), viewer().animPerc()]).toEqual([false, 100]);
    expect(child(GirthStripStub).compare()).toBe(true);
    expect(element('.date-before.shown').textContent?.trim()).toBe('05.03.2021');
    expect(element('#analyzeButton').classList.contains('hidden')).toBe(true);
    expect(element('.slider-place').style.getPropertyValue('--menu-height')).toBe(`${0.17 * window.innerHeight}px`);

    modelService.oneBodyEmitter.next(true);
    await rendered();
    // The one-body event leaves showHeight as it was.
    expect([viewer().oneBody(), viewer().animPerc()]).toEqual([true, 100]);
    expect(element('.slider-place').style.getPropertyValue('--menu-height')).toBe('0px');

    // Entered again so that the tab has a mode to leave. Unlike the event above, the dashboard tab
    // also takes showHeight back to 0.
    page.showCompareMode();
    page.tabClicked('dashboard');
    await rendered();
    expect([viewer().oneBody(), viewer().animPerc()]).toEqual([true, 0]);
    expect(element('#analyzeButton').classList.contains('hidden')).toBe(false);
  });

  it("follows a drag of the slider's first page, hands compare mode to the slider and hides the key facts in it", async () => {
    expect([child(SliderStub).update(), child(KeyFactsStub).hideSelf()]).toEqual([false, false]);
    page.showCompareMode();
    await rendered();
    expect([child(SliderStub).update(), child(KeyFactsStub).hideSelf()]).toEqual([true, true]);

    // 100 * 0.517 is 51.7, rounded down to 51. A drag also turns the easing off, so the slider
    // follows at once.
    child(SliderStub).showHeight.emit(0.517);
    await rendered();
    expect([viewer().oneBody(), viewer().animPerc()]).toEqual([false, 51]);
    expect(element('.slider-place').classList.contains('eased')).toBe(false);

    // The first page released below rest: the transition back at 0, then the one-body event.
    child(SliderStub).showHeight.emit(0);
    // Must come second: heightFromSlider(0) still sets compare mode, as 0 passes its >= 0 check,
    // and this event is what ends it.
    modelService.oneBodyEmitter.next(true);
    await rendered();
    expect([viewer().oneBody(), viewer().animPerc(), child(KeyFactsStub).hideSelf()]).toEqual([true, 0, false]);
    expect(element('.slider-place').style.getPropertyValue('--menu-height')).toBe('0px');
  });

  it('shows the key facts once a dashboard record grants both table rights, also when it comes after the screen', async () => {
    // A debug node without a component of its own reports the one that owns it, so this count is
    // exact only because the stub's template is empty.
    const keyFacts = () => fixture.debugElement.queryAll((node) => node.componentInstance instanceof KeyFactsStub).length;
    expect(keyFacts()).toBe(1);
    rights = ['circumference'];
    // Changing the rights alone does nothing; the page checks them again when a record is emitted,
    // even one with equal content.
    dashboardRecord.next({ bodies: [] });
    await rendered();
    expect(keyFacts()).toBe(0);
    rights = ['circumference', 'bodycomposition'];
    dashboardRecord.next({ bodies: [] });
    await rendered();
    expect(keyFacts()).toBe(1);
  });

  it('clears both dates when the model service purges', async () => {
    page.showCompareMode();
    // Compare mode stays on through a purge, so the older date is hidden because there are no
    // longer two bodies.
    modelService.purgeModels.next(true);
    await rendered();
    expect(element('.date-before').textContent?.trim()).toBe('');
    expect(element('.date-after').textContent?.trim()).toBe('');
    expect(element('.date-before').classList.contains('shown')).toBe(false);
  });

  it('tells a client without scans that they come with the first one, read from the model service when the page is made', async () => {
    // Takes a fixture because the test below makes a second page beside the first.
    const message = (target = fixture) => (target.nativeElement as HTMLElement).querySelector('.no-scans')?.textContent?.trim();
    expect(message()).toBeUndefined();
    modelService.clientWithoutScans$.next(8);
    await rendered();
    expect(message()).toBe('Your scans will appear here after your first scan at the studio.');

    // A page made after the model service found the list empty.
    const later = TestBed.createComponent(DashboardPage);
    await later.whenStable();
    expect(message(later)).toBe('Your scans will appear here after your first scan at the studio.');

    modelService.clientWithoutScans$.next(undefined);
    await rendered();
    expect(message()).toBeUndefined();
  });

  it('shows the bytes of a scan download over the screen while it runs, a bar while the scans load, and nothing after', async () => {
    const bar = (): HTMLElement | null => fixture.nativeElement.querySelector('app-download-progress [role="progressbar"]');
    expect(bar()).toBeNull();
    // 3.2 of 6.4 million bytes are 50 percent, and a megabyte counts as 1,000,000 bytes.
    modelService.downloadProgress.next({ loaded: 3_200_000, total: 6_400_000 });
    // No promise lies between the subject and the signal, so whenStable is enough without settle.
    await fixture.whenStable();
    expect(bar()?.getAttribute('aria-valuenow')).toBe('50');
    expect(bar()?.textContent).toContain('3.2 of 6.4 MB');
    modelService.downloadProgress.next(undefined);
    await fixture.whenStable();
    expect(bar()).toBeNull();
    // Between downloads, while the scans still load: the bar without figures.
    modelService.scansLoading.next(true);
    await fixture.whenStable();
    expect(bar()?.textContent?.trim()).toBe('');
    modelService.scansLoading.next(false);
    await fixture.whenStable();
    expect(bar()).toBeNull();
  });

  it('sends the AR tab to the AR launch and other tabs forward to their screen', () => {
    page.tabClicked('ar');
    page.tabClicked('more');
    expect(modelService.launchAr).toHaveBeenCalledOnce();
    // "Exactly once" also proves that the AR tab did not navigate.
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('more');
  });

  it('fetches the studio of every published profile; a failed request keeps the record it had', async () => {
    expect(page.getCompanyAvatar()).toBe('');
    getUserProfileForId.mockResolvedValueOnce(profile({ id: 1, avatar: 'https://host/files/avatars/1.png' }));
    userProfile.next(profile({ id: 5, associations: { companyId: 1 } }));
    await rendered();
    expect(getUserProfileForId).toHaveBeenCalledWith(1);
    expect(page.getCompanyAvatar()).toBe('https://host/files/avatars/1.png?Token=tok');

    // The profile published next has the same companyId, yet the page requests the studio again;
    // the rejection is swallowed and the company signal keeps its value.
    getUserProfileForId.mockRejectedValueOnce('offline');
    userProfile.next(profile({ id: 5, associations: { companyId: 1 } }));
    await rendered();
    expect(page.getCompanyAvatar()).toBe('https://host/files/avatars/1.png?Token=tok');

    // Forgets the calls above, so the last check speaks only of the profile without a companyId.
    getUserProfileForId.mockClear();
    userProfile.next(profile({ id: 5, associations: {} }));
    await rendered();
    expect(getUserProfileForId).not.toHaveBeenCalled();
  });

  describe('capture state', () => {
    // Reduces each direct child of the footer to one string: the source of an image inside it,
    // else its own alt text, else its text. An image that is itself a direct child therefore gives
    // its alt. Empty strings are kept, since ?? passes over null and undefined only.
    const footerParts = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.logo-footer > *')].map(
        (part) => part.querySelector('img')?.getAttribute('src') ?? part.getAttribute('alt') ?? part.textContent?.trim(),
      );

    // The answer is queued first because publishing the profile makes the page request the studio
    // at once.
    async function withStudio(studio: Partial<UserProfile>): Promise<void> {
      getUserProfileForId.mockResolvedValueOnce(profile(studio));
      userProfile.next(profile({ id: 5, associations: { companyId: 1 } }));
      await rendered();
    }

    // Logo and name exclude each other: with an avatar the name's place is empty, without one the
    // logo's place is empty and "NORDKAP athletics" becomes "Nordkap Athletics".
    it.each([
      ['its logo', { id: 1, surname: 'Lumen', avatar: 'https://host/a/1.png' }, ['https://host/a/1.png?Token=tok', '', 'by', 'Quorvel']],
      ['its name in title case', { id: 1, surname: 'NORDKAP athletics', avatar: '' }, ['', 'Nordkap Athletics', 'by', 'Quorvel']],
    ])('shows the footer with %s only while a screenshot is taken, and tells the channel', async (_, studio, parts) => {
      const flags: boolean[] = [];
      // Subscribed before the first switch; the exact list at the end also shows that no flag was
      // repeated or replayed on subscription.
      TestBed.inject(ShareService).takingScreenshot.subscribe((flag) => flags.push(flag));
      await withStudio(studio);
      // Once a studio is known the footer is in the DOM all the time, merely hidden outside a
      // screenshot.
      expect(element('.logo-footer').classList.contains('hidden')).toBe(true);

      page.takingScreenshot(true);
      await rendered();
      expect(footerParts()).toEqual(parts);
      expect(element('.logo-footer').classList.contains('hidden')).toBe(false);
      expect(['#shareButton', '#bodyMenuButton', '.tab-bar-place'].map((s) => element(s).classList.contains('hidden'))).toEqual([
        true,
        true,
        true,
      ]);

      page.takingScreenshot(false);
      await rendered();
      expect(element('.logo-footer').classList.contains('hidden')).toBe(true);
      expect(flags).toEqual([true, false]);
    });

    it('starts from the screenshot entry of the share button; the tap also closes an open canvas menu', async () => {
      element('#bodyMenuButton').click();
      await rendered();
      expect(element('.canvas-menu')).not.toBeNull();

      // The tap bubbles up to the content area, which closes the menu. The menu button stops its
      // own tap from bubbling, or the menu would close as it opens.
      element('#shareButton').click();
      await rendered();
      expect(element('.canvas-menu')).toBeNull();
      expect(element('#shareButton').classList.contains('hidden')).toBe(true);
      // Polls, because the page gives the screenshot a wait based on real timers, which a single
      // settle need not cover.
      await vi.waitFor(() => expect(screenSharePort.share).toHaveBeenCalledWith('picture'));
      await rendered();
      expect(element('#shareButton').classList.contains('hidden')).toBe(false);
    });

    // Each row gives the sheet's answer and the exports expected from it; an undefined answer
    // takes neither branch of share().
    it.each([
      ['the PDF report', 'pdf', [['pdf', 'Lumen']]],
      ['the CSV', 'csv', [['csv', 'Lumen']]],
      ['nothing (cancelled)', undefined, []],
    ])('hands %s to the exporter with the studio record, and takes no screenshot', async (_, choice, exports) => {
      const studio = { id: 1, surname: 'Lumen', avatar: '' };
      await withStudio(studio);
      shareChoice = choice;
      // share() awaits the export, so the recorded pairs are complete when it returns.
      await page.share();
      expect(reportExports.map(([kind, record]) => [kind, record?.surname])).toEqual(exports);
      expect(screenSharePort.capture).not.toHaveBeenCalled();
    });

    // No profile is published here, so company stays null and the footer is absent rather than
    // hidden.
    it('has no footer without a studio record', async () => {
      page.takingScreenshot(true);
      await rendered();
      expect(element('.logo-footer')).toBeNull();
    });
  });
});
