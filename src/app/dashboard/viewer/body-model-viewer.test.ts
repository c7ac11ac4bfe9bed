/*
 * Drives the dashboard's body viewer with a fake model service and checks what reaches its scene,
 * its rotation state and its rendered elements. The setup pushes a loading state and a selection
 * before the component exists, so creation itself has to pick up both. Later events go in through
 * the fake's subjects or the real ShareService, and the results are read from the viewer object or
 * the DOM. Signal-driven changes need a wait for stability first, while plain subscriptions act
 * within the call. The last two suites build a BodyViewer without Angular, with fake renderers, to
 * check its release and its first-body callback.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, asyncScheduler, observeOn } from 'rxjs';

import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import type { BodyInfo, BodyLoaded } from '../../services/body-records';
import { BusyFlags } from '../../services/busy-flags';
import { CalmView } from '../../services/calm-view';
import { calmViewStandIn } from '../../services/calm-view-test-helpers';
import { LOADING_ERROR_MESSAGE, ModelService } from '../../services/model.service';
import { FirstBody } from '../../services/rendering/first-body';
import { ShareService } from '../../services/share.service';
import { type Mesh, ShaderMaterial, Texture, type WebGLRenderer } from 'three';

import { BodyModelViewer } from './body-model-viewer';
import { BodyViewer } from './body-viewer';
import { ViewerRenderer } from './viewer-renderer';
import { FakeResizeObserver, fakeBody } from './viewer-test-helpers';

/** The model service's streams that the viewer follows, with their memory and timing. */
class FakeModelService {
  /**
   * The tests push into loading while the component subscribes to scansLoading. Taking both from
   * one real BusyFlags keeps the link between them genuine.
   */
  private readonly flags = new BusyFlags();
  readonly loading = this.flags.loading;
  readonly scansLoading = this.flags.scansLoading;
  /**
   * A plain Subject has no memory, so an error sent before a viewer subscribes would be lost to
   * it.
   */
  readonly loadingError = new Subject<string | undefined>();
  readonly purges = new Subject<boolean>();
  /**
   * Delivers a purge in a later timer turn, so code that runs right after purges.next still sees
   * the old views.
   */
  readonly purgeModels = this.purges.pipe(observeOn(asyncScheduler));
  readonly userAvailableBodies$ = new BehaviorSubject<BodyInfo[]>([]);
  readonly clientWithoutScans$ = new BehaviorSubject<number | undefined>(undefined);
  /**
   * Replays the latest selection to a new subscriber, which is how a viewer made after the choice
   * still gets its bodies.
   */
  readonly selectedBodies$ = new BehaviorSubject<(BodyLoaded | null)[]>([]);
}

describe('BodyModelViewer', () => {
  let models: FakeModelService;
  let fixture: ComponentFixture<BodyModelViewer>;
  let viewer: BodyModelViewer;
  let calm: ReturnType<typeof calmViewStandIn>;
  // A function and not a value, because viewer is assigned anew before each test and its active
  // views change during one.
  const activeIds = () => viewer.viewer.scene.viewsActive.map((view) => view.bodyLoaded.id);
  // Gives undefined when the error element is absent, which tells a hidden line from one that is
  // shown but empty.
  const errorLine = () => (fixture.nativeElement as HTMLElement).querySelector('.loading-error')?.textContent?.trim();

  beforeEach(async () => {
    models = new FakeModelService();
    // Scans are loading when the viewer is created.
    models.loading.next(true);
    // A selection made before the viewer exists arrives at once.
    models.selectedBodies$.next([null, fakeBody(4)]);
    // Kept in a variable so that a test can change the calm view after the component has read its
    // signal.
    calm = calmViewStandIn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'en' }),
        { provide: ModelService, useValue: models },
        { provide: CalmView, useValue: calm },
      ],
    });
    // The texts must be there before the first render, since the template translates through the
    // same service.
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(BodyModelViewer);
    viewer = fixture.componentInstance;
    // Without zone.js nothing renders inside createComponent's caller by itself; waiting here lets
    // the first render and the effects finish before a test starts.
    await fixture.whenStable();
  });

  it('places the current selection at once, a lone scan on side 1, and follows later selections', () => {
    expect(activeIds()).toEqual([4]);
    expect(viewer.viewer.scene.viewsActive[0].left).toBe(0.5);
    // Body 4 already has a view on side 1. Body 3 gets a new view on side 0, then body 4 is taken
    // out and pushed again on side 1, which leaves the order 3, 4.
    models.selectedBodies$.next([fakeBody(3), fakeBody(4)]);
    expect(activeIds()).toEqual([3, 4]);
    // Two and not three: body 4's view was found by its id and reused.
    expect(viewer.viewer.scene.views).toHaveLength(2);
  });

  it('purges on a loading error and shows its text until the next selection with a scan', async () => {
    models.loadingError.next('Error while loading bodies. Please try again');
    await fixture.whenStable();
    expect(viewer.viewer.scene.views).toEqual([]);
    expect(errorLine()).toBe('Error while loading bodies. Please try again');
    // The text is cleared only by a selection whose length is above 0, so an empty list leaves the
    // error standing.
    models.selectedBodies$.next([]);
    await fixture.whenStable();
    expect(errorLine()).toBe('Error while loading bodies. Please try again');
    models.selectedBodies$.next([null, fakeBody(4)]);
    await fixture.whenStable();
    expect(errorLine()).toBeUndefined();
    // The error's purge dropped the former view of body 4, so this one was created anew.
    expect(activeIds()).toEqual([4]);
  });

  it('shows the loading error in the current language, and any other text as it came', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', de);
    translate.use('de');
    models.loadingError.next(LOADING_ERROR_MESSAGE);
    await fixture.whenStable();
    expect(errorLine()).toBe('Fehler beim Laden der Körper. Bitte versuchen Sie es erneut');
    // German text sent while German is active shows that a message other than the service's
    // constant passes through unchanged.
    models.loadingError.next('Verbindung unterbrochen');
    await fixture.whenStable();
    expect(errorLine()).toBe('Verbindung unterbrochen');
  });

  it('clears the error on a page name and on an empty error event', async () => {
    const share = TestBed.inject(ShareService);
    models.loadingError.next('failed');
    // No wait is needed between the two events: both set the same signal at once, and the render
    // that follows sees only the last value.
    share.pageName.next('shape');
    await fixture.whenStable();
    expect(errorLine()).toBeUndefined();
    models.loadingError.next('failed');
    // An undefined error skips the purge and sets the text to the empty string.
    models.loadingError.next(undefined);
    await fixture.whenStable();
    expect(errorLine()).toBeUndefined();
  });

  it('empties its views after the purge event, delivered after the current turn, and turns by itself again', async () => {
    // Changes the rotation flag before the purge, so that the last check shows the purge setting
    // it and not a value left from the start.
    viewer.toggleAutoRotate();
    models.purges.next(true);
    expect(activeIds()).toEqual([4]);
    // The scheduler set its timer first with the same zero delay, so this one fires after the
    // purge has been delivered.
    await new Promise((resolve) => setTimeout(resolve));
    expect(viewer.viewer.scene.views).toEqual([]);
    expect(viewer.viewer.isAutoRotate).toBe(true);
  });

  it('resumes auto-rotation 500 ms after loading ends, even when loading starts again in between', () => {
    // Switched on only after the setup, whose waits need real timers. The timers under test start
    // later and so obey the fake clock.
    vi.useFakeTimers();
    try {
      const state = viewer.viewer;
      expect(state.modelsLoading).toBe(true);
      models.loading.next(false);
      vi.advanceTimersByTime(499);
      expect(state.modelsLoading).toBe(true);
      vi.advanceTimersByTime(1);
      expect(state.modelsLoading).toBe(false);
      models.loading.next(true);
      expect(state.modelsLoading).toBe(true);
      // The false starts the 500 ms timer and the true right after it does not cancel it, so the
      // state flips although loading is on again.
      models.loading.next(false);
      models.loading.next(true);
      vi.advanceTimersByTime(500);
      expect(state.modelsLoading).toBe(false);
    } finally {
      // Runs after a failed expectation too; otherwise the waits of later tests would hang on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('reads the loading state when created: paused while scans load, turning 500 ms after creation when none load', () => {
    vi.useFakeTimers();
    try {
      expect(viewer.viewer.modelsLoading).toBe(true);
      models.loading.next(false);
      // A second viewer on the same service: its subscription receives the held false at once,
      // which starts its own 500 ms.
      const late = TestBed.createComponent(BodyModelViewer).componentInstance.viewer;
      expect(late.modelsLoading).toBe(true);
      vi.advanceTimersByTime(500);
      expect(late.modelsLoading).toBe(false);
      models.loading.next(true);
      // Created while the held state is true, so no timer starts for it and 500 ms change nothing.
      const during = TestBed.createComponent(BodyModelViewer).componentInstance.viewer;
      vi.advanceTimersByTime(500);
      expect(during.modelsLoading).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows oneBody and animPerc, and hands the screenshot flag on', async () => {
    const share = TestBed.inject(ShareService);
    fixture.componentRef.setInput('oneBody', false);
    // 50 lies between the two ends, where the transition follows the finger, hence autoAnimation
    // false below. The inputs reach the transition through effects, so the wait comes before the
    // check.
    fixture.componentRef.setInput('animPerc', 50);
    await fixture.whenStable();
    expect(viewer.viewer.transition).toMatchObject({ oneBody: false, step: -0.015, autoAnimation: false, percentage: 0.75 });
    share.takingScreenshot.next(true);
    expect(viewer.viewer.screenshooting).toBe(true);
  });

  it("draws every body grey while the calm view's first choice is on", async () => {
    // The body is the first child of the model group; a ShaderMaterial on it means the untextured
    // shader is in use.
    const shaded = () => viewer.viewer.scene.views.map((view) => (view.model.children[0] as Mesh).material instanceof ShaderMaterial);
    calm.set({ greyBody: true });
    // The grey state reaches the scene through an effect. Waiting here makes sure body 3 is
    // created while it is already on, so both paths are covered: a view that is switched and one
    // that is born grey.
    await fixture.whenStable();
    models.selectedBodies$.next([fakeBody(3), fakeBody(4)]);
    expect(shaded()).toEqual([true, true]);
    calm.set({ greyBody: false });
    await fixture.whenStable();
    expect(shaded()).toEqual([false, false]);
  });

  it('turns every body a quarter and stops auto-rotation', () => {
    models.selectedBodies$.next([fakeBody(3), fakeBody(4)]);
    viewer.quarterRotation();
    expect(viewer.viewer.isAutoRotate).toBe(false);
    // Both bodies start at 0, so the value is the turn itself: 1.5 radians, about 86 degrees,
    // negative for clockwise seen from above.
    expect(viewer.viewer.scene.views.map((view) => view.model.rotation.y)).toEqual([-1.5, -1.5]);
  });

  it('offers the crosshair on "posture" in the side colours, placed on the laid-out canvas, and nothing elsewhere', async () => {
    const share = TestBed.inject(ShareService);
    const element = fixture.nativeElement as HTMLElement;
    const canvas = element.querySelector('canvas') as HTMLCanvasElement;
    // Own properties on the element hide the prototype's getters, which gives the canvas a fixed
    // size of 390 by 800 to compute positions from.
    for (const [key, value] of Object.entries({ scrollWidth: 390, scrollHeight: 800, offsetLeft: 0, offsetTop: 0 }))
      Object.defineProperty(canvas, key, { value });
    const line = (name: string) => element.querySelector<HTMLElement>(`.${name}`);
    const button = () => element.querySelector<HTMLButtonElement>('.crosshair-button');

    share.pageName.next('posture');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await fixture.whenStable();
    // One scan: the left pair in the middle, in the side-0 colour.
    expect([line('lineVLeft')?.style.left, line('lineVLeft')?.style.top, line('lineVLeft')?.style.height]).toEqual([
      '195px',
      '40px',
      '560px',
    ]);
    // The horizontal line is centred on the vertical one: 127.5 plus half of 135 is 195, half of
    // the canvas width.
    expect([line('lineHLeft')?.style.left, line('lineHLeft')?.style.width, line('lineHLeft')?.style.top]).toEqual([
      '127.5px',
      '135px',
      '300px',
    ]);
    expect(line('lineHLeft')?.style.backgroundColor).toBe('rgb(255, 0, 168)');
    expect(line('lineVRight')).toBeNull();

    button()?.click();
    await fixture.whenStable();
    expect(button()?.classList).toContain('active');
    expect(viewer.viewer.isAutoRotate).toBe(false);
    // The 100 px are cut to 67.5, half the length of the horizontal line, so the vertical line
    // stops at its end.
    viewer.viewer.moveCrosshairDelta(100, 0);
    await fixture.whenStable();
    expect(line('lineVLeft')?.style.transform).toBe('translateX(67.5px)');

    share.takingScreenshot.next(true);
    await fixture.whenStable();
    expect(button()).toBeNull();
    share.takingScreenshot.next(false);

    // The list's length is what the crosshair gets; with 0 bodies it has no lines to show even
    // though the page is still "posture".
    models.userAvailableBodies$.next([]);
    await fixture.whenStable();
    expect(line('lineVLeft')).toBeNull();

    share.pageName.next('shape');
    await fixture.whenStable();
    expect([button(), line('lineVLeft')]).toEqual([null, null]);
    expect(viewer.viewer.movingCrosshair).toBe(false);
  });

  it('sends the level of a drag on "shape" through the share channel', () => {
    const share = TestBed.inject(ShareService);
    const levels: number[] = [];
    // The viewer listens to this channel too and hears its own level back. A single entry in the
    // list shows that it does not send it again.
    share.getCut().subscribe(({ cut }) => levels.push(cut));
    const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas') as HTMLCanvasElement;
    // The drag is measured against the canvas height, so that is fixed first: 200 px are a quarter
    // of 800.
    Object.defineProperty(canvas, 'scrollHeight', { value: 800 });
    share.pageName.next('shape');
    viewer.viewer.moveSlider(200);
    expect(levels).toEqual([0.75]);
  });

  it('opens the first body gate at once without WebGL, since no body will be drawn', async () => {
    const ran = vi.fn();
    TestBed.inject(FirstBody).afterDrawn(ran);
    // Polls, because the gate opens from a callback that waits for the canvas to be laid out.
    await vi.waitFor(() => expect(ran).toHaveBeenCalled());
  });

  it('ends every subscription when destroyed', () => {
    fixture.destroy();
    // The purges are checked at their source: ending the subscription to the delayed stream also
    // ends the one it holds on the subject.
    expect(
      [
        models.selectedBodies$,
        models.scansLoading,
        models.loadingError,
        models.purges,
        models.userAvailableBodies$,
        models.clientWithoutScans$,
      ].map((s) => s.observed),
    ).toEqual([false, false, false, false, false, false]);
    expect(TestBed.inject(ShareService).pageName.observed).toBe(false);
  });
});

describe('BodyViewer.release', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it("ends the frame loop, frees the viewer's own objects and gives the renderer and its WebGL context back", () => {
    const gl = { dispose: vi.fn(), forceContextLoss: vi.fn(), domElement: document.createElement('canvas') };
    const viewer = new BodyViewer(() => new Texture());
    // The spy only counts and still calls through to the real function.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    viewer.startRendering(new ViewerRenderer(gl as unknown as WebGLRenderer));
    viewer.setBodiesLoaded([fakeBody(3), fakeBody(4)]);
    // Taken before the release, which empties the list of views and with it the way to this
    // geometry.
    const shadow = viewer.scene.views[0].shadow.geometry;
    const freed = vi.spyOn(shadow, 'dispose');

    viewer.release();

    expect(gl.dispose).toHaveBeenCalledTimes(1);
    // Browsers limit the number of live WebGL contexts, and disposing of the renderer alone does
    // not give its context back at once.
    expect(gl.forceContextLoss).toHaveBeenCalledTimes(1);
    expect(freed).toHaveBeenCalled();
    expect(viewer.scene.views).toEqual([]);
    expect(viewer.stopRendering).toBe(true);
    // The one request is from startRendering; the release adds none.
    expect(frames).toHaveBeenCalledTimes(1);
  });
});

describe('BodyViewer first body', () => {
  it('tells once, after the first frame that drew a body', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are stored instead of run, so the test decides when a frame happens. The new array
    // length serves as the request's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const drawn = vi.fn();
    const viewer = new BodyViewer(() => new Texture(), undefined, drawn);
    const renderer = {
      canvas: document.createElement('canvas'),
      // The return value tells the viewer whether this frame drew a body; here it is true as soon
      // as there is a view.
      updateCamerasAndRenderer: (_scene: unknown, views: readonly unknown[]) => views.length > 0,
    };
    viewer.startRendering(renderer as unknown as ViewerRenderer);
    // Runs the latest stored callback by hand. There is no view yet, so this frame must not count
    // as the first body.
    frames[frames.length - 1](16);
    expect(drawn).not.toHaveBeenCalled();
    viewer.setBodiesLoaded([fakeBody(3)]);
    frames[frames.length - 1](32);
    // A second frame with a body, to show that the callback is not repeated.
    frames[frames.length - 1](48);
    expect(drawn).toHaveBeenCalledTimes(1);
    viewer.stop();
    vi.restoreAllMocks();
  });
});
