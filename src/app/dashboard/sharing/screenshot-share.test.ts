/*
 * Runs shareScreenshot on a small DOM built by hand, with a port whose calls go into a log, so one
 * list shows both the order of the steps and the state of the canvases when the dashboard is
 * switched. Before each test toDataURL is replaced by a fake that encodes the canvas's id, and
 * pictureNames decodes it again from the img elements. What exists only during the run has to be
 * read inside the capture or share callback, because the pictures are gone once the promise
 * resolves.
 */
import { CAPTURE_DELAY_MS, type ScreenshotShareSteps, shareScreenshot } from './screenshot-share';

/** The analysis pages as the slider builds them: the cross-section canvas and the posture rows. */
function analysisPages(withPosture: boolean): HTMLElement {
  // The root is never attached to the document; a canvas only needs a parent element to get its
  // picture.
  const root = document.createElement('div');
  // Canvas 1 stands before canvas 2 in each row, while SHARED_CANVASES handles canvas 2 first.
  // With the cross-section this makes 1 + 3 × 2 = 7 canvases.
  const postureRows = ['Top', 'Middle', 'Bottom']
    .map((row) => `<div class="row"><canvas id="canvas${row}1"></canvas><canvas id="canvas${row}2"></canvas></div>`)
    .join('');
  root.innerHTML =
    '<app-cross-sections><canvas id="canvasCrossSection"></canvas></app-cross-sections>' +
    (withPosture ? `<app-model-posture>${postureRows}</app-model-posture>` : '');
  return root;
}

/** Each canvas's picture names the canvas, so the tests can tell where each one went. */
function encodeCanvasesById(): void {
  // A function expression and not an arrow, since the id is read from the canvas that arrives as
  // "this".
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/png;base64,${btoa(this.id)}`;
  });
}

/**
 * Names come in document order, which lets the tests check left and right within a row.
 */
const pictureNames = (element: Element): string[] =>
  [...element.querySelectorAll('img')].map((img) => atob(img.getAttribute('src')?.split(',')[1] ?? ''));
/**
 * Looks at the inline display style alone, the one canvasToImg sets to none and restoreCanvas
 * clears.
 */
const shownCanvases = (root: HTMLElement): string[] =>
  [...root.querySelectorAll('canvas')].filter((canvas) => canvas.style.display !== 'none').map((canvas) => canvas.id);

/**
 * A callback given in port replaces the logging default altogether, so it must write its own log
 * line if the test expects one.
 */
function steps(root: HTMLElement, log: string[], port: Partial<ScreenshotShareSteps['port']> = {}): ScreenshotShareSteps {
  return {
    root,
    port: {
      capture: port.capture ?? (() => (log.push('capture'), Promise.resolve('data:image/png;base64,c2hvdA=='))),
      share: port.share ?? ((picture) => (log.push(`share ${picture}`), Promise.resolve())),
    },
    // The counts are taken at the moment of the call: they prove that the pictures are in place
    // before the capture state begins and removed before it ends.
    takingScreenshot: (flag) =>
      log.push(`taking ${flag} with ${shownCanvases(root).length} canvases shown, ${pictureNames(root).length} pictures`),
    // Resolves at once, so the tests check the requested delay without spending it.
    wait: (ms) => (log.push(`wait ${ms}`), Promise.resolve()),
    // Drops the error passed as detail, which keeps the expected logs to plain strings.
    log: (line) => log.push(line),
  };
}

describe('shareScreenshot', () => {
  beforeEach(encodeCanvasesById);
  afterEach(() => vi.restoreAllMocks());

  it('stands pictures in for the canvases, waits, captures, shares the capture, then restores', async () => {
    const root = analysisPages(true);
    const log: string[] = [];
    let duringShare: string[][] = [];
    const run = steps(root, log, {
      share: (picture) => {
        log.push(`share ${picture}`);
        // Read while sharing, as the finally block has removed the pictures by the time
        // shareScreenshot returns.
        duringShare = [...root.querySelectorAll('.row')].map(pictureNames);
        return Promise.resolve();
      },
    });

    await shareScreenshot(run);

    expect(log).toEqual([
      'taking true with 0 canvases shown, 7 pictures',
      `wait ${CAPTURE_DELAY_MS}`,
      'capture',
      'share data:image/png;base64,c2hvdA==',
      'taking false with 7 canvases shown, 0 pictures',
    ]);
    // Each posture row shows side 0 on the left, ahead of its hidden canvases.
    expect(duringShare).toEqual([
      ['canvasTop1', 'canvasTop2'],
      ['canvasMiddle1', 'canvasMiddle2'],
      ['canvasBottom1', 'canvasBottom2'],
    ]);
  });

  it('gives the posture pictures half the row and the faint look, the cross-section picture the whole width', async () => {
    const root = analysisPages(true);
    let looks: string[] = [];
    const run = steps(root, [], {
      capture: () => {
        looks = [...root.querySelectorAll('img')].map(
          (img) => `${img.style.width} ${img.style.opacity || '-'} ${img.style.marginTop || '-'}`,
        );
        return Promise.resolve('x');
      },
    });
    await shareScreenshot(run);
    // The six posture looks collapse into one set entry if they agree; the margin set as 0 reads
    // back as 0px.
    expect(new Set(looks.slice(1))).toEqual(new Set(['50% 0.3 0px']));
    expect(looks[0]).toBe('100% - -');
  });

  it('stands a picture in for each progress chart, the whole width of its box, and shows the charts again after', async () => {
    const root = analysisPages(false);
    const chart = '<app-progress-chart><div class="chart-area"><canvas></canvas></div></app-progress-chart>';
    root.insertAdjacentHTML('beforeend', `<app-progress>${chart.repeat(3)}</app-progress>`);
    let during: string[] = [];
    await shareScreenshot(
      steps(root, [], {
        capture: () => {
          // The picture must be the first child of its chart's box, with no canvas left showing
          // there.
          during = [...root.querySelectorAll('app-progress .chart-area')].map(
            (area) =>
              `${area.firstElementChild?.tagName} ${(area.firstElementChild as HTMLElement).style.width} ${shownCanvases(area as HTMLElement).length}`,
          );
          return Promise.resolve('x');
        },
      }),
    );
    expect(during).toEqual(['IMG 100% 0', 'IMG 100% 0', 'IMG 100% 0']);
    // Three charts and the cross-section canvas are shown again.
    expect(shownCanvases(root)).toHaveLength(4);
    expect(root.querySelectorAll('img')).toHaveLength(0);
  });

  const start = (canvases: number) => [`taking true with 0 canvases shown, ${canvases} pictures`, `wait ${CAPTURE_DELAY_MS}`];
  const end = (canvases: number) => `taking false with ${canvases} canvases shown, 0 pictures`;

  // The failing capture replaces the logging one, so its expected log has no capture line; the
  // failing share still has it. In both the closing line shows all seven canvases back.
  it.each([
    ['a failed capture', { capture: () => Promise.reject(new Error('no capture')) }, true, [...start(7), 'screenshot not shared', end(7)]],
    [
      'a failed or cancelled share',
      { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) },
      true,
      [...start(7), 'capture', 'screenshot not shared', end(7)],
    ],
    ['no posture page (still shares)', {}, false, [...start(1), 'capture', 'share data:image/png;base64,c2hvdA==', end(1)]],
  ] as const)('restores the dashboard after %s', async (_, port, withPosture, expected) => {
    const root = analysisPages(withPosture);
    const log: string[] = [];
    await shareScreenshot(steps(root, log, port));
    expect(log).toEqual(expected);
  });

  it('shares without the picture of a canvas that cannot be read, and leaves that canvas shown', async () => {
    const root = analysisPages(false);
    // Overrides the fake from beforeEach. The throw comes before canvasToImg inserts the picture
    // or hides the canvas, so there is nothing to undo.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError');
    });
    const log: string[] = [];
    await shareScreenshot(steps(root, log));
    expect(log).toEqual([
      'no picture of canvasCrossSection',
      'taking true with 1 canvases shown, 0 pictures',
      `wait ${CAPTURE_DELAY_MS}`,
      'capture',
      'share data:image/png;base64,c2hvdA==',
      end(1),
    ]);
  });
});
