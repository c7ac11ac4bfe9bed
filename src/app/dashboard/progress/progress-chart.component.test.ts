/*
 * Drives the chart component with a fake chart class and a chunk promise that the test resolves by
 * hand, so the time before and after the chunk arrives can be looked at separately. A chart needs
 * both the chunk and an opening signal: the first body drawn, or a call to resize(). The tests
 * vary the order of these, and of the component's end, and read the outcome from the list of
 * charts made.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { FirstBody } from '../../services/rendering/first-body';
import { ProgressChartComponent } from './progress-chart.component';
import { PROGRESS_CHART_LOADER, type ProgressChartChunk } from './progress-chart-loader';
import type { ProgressChartView } from './progress-chart-view';

const VIEW: ProgressChartView = {
  key: 'Weight',
  heading: 'Weight (kg)',
  ariaLabel: 'Weight (kg) over 2 scans',
  scanIds: [1, 2],
  axisDates: ['1 Mar', '2 Mar'],
  values: [84, 83],
  pointColours: ['#5b6473', '#5b6473'],
  pointRadii: [4, 4],
  dates: ['1 March 2025', '2 March 2025'],
  valueTexts: ['84 kg', '83 kg'],
};

/** Stands for the chart class; counts the charts made and ended on it. */
class FakeChart {
  /**
   * The component creates the charts itself, so the tests find them through this static list,
   * which beforeEach empties to keep tests apart.
   */
  static made: FakeChart[] = [];
  destroyed = false;
  readonly shown: ProgressChartView[] = [];
  constructor(
    readonly canvas: HTMLCanvasElement,
    view: ProgressChartView,
  ) {
    FakeChart.made.push(this);
    this.shown.push(view);
  }
  show(view: ProgressChartView): void {
    this.shown.push(view);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

describe('ProgressChartComponent', () => {
  let arrive: () => void;

  beforeEach(() => {
    FakeChart.made = [];
    // A promise runs its executor at once, so arrive is set before a test starts, while the chunk
    // stays pending until it is called.
    const chunk = new Promise<ProgressChartChunk>(
      (resolve) => (arrive = () => resolve({ ProgressChart: FakeChart } as unknown as ProgressChartChunk)),
    );
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'en' }),
        { provide: PROGRESS_CHART_LOADER, useValue: () => chunk },
      ],
    });
  });

  // Passing false leaves the first body undrawn, so that a test can give the opening signal
  // itself.
  const render = async (firstBodyDrawn = true) => {
    if (firstBodyDrawn) TestBed.inject(FirstBody).markDrawn();
    const fixture = TestBed.createComponent(ProgressChartComponent);
    fixture.componentRef.setInput('view', VIEW);
    fixture.componentRef.setInput('formatNumber', String);
    await fixture.whenStable();
    // The wait for an idle moment after the first body.
    await new Promise((resolve) => setTimeout(resolve));
    return fixture;
  };

  it('shows its place and table before the chart chunk is in, then draws on its canvas and follows its data', async () => {
    const fixture = await render();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('canvas')?.getAttribute('aria-label')).toBe(VIEW.ariaLabel);
    expect([...host.querySelectorAll('tbody td')].map((cell) => cell.textContent)).toEqual(['84 kg', '83 kg']);
    // The canvas and the table are there already, but the chunk is still pending.
    expect(FakeChart.made).toEqual([]);

    arrive();
    await fixture.whenStable();
    expect(FakeChart.made.map((chart) => chart.canvas)).toEqual([host.querySelector('canvas')]);
    const later = { ...VIEW, values: [84, 82] };
    fixture.componentRef.setInput('view', later);
    await fixture.whenStable();
    // The same object must reach the chart that already exists, through show().
    expect(FakeChart.made[0]?.shown.at(-1)).toBe(later);
    fixture.destroy();
    expect(FakeChart.made[0]?.destroyed).toBe(true);
  });

  // Either signal alone must be enough, so each case starts with neither given.
  it.each([
    ['the first body is drawn', () => TestBed.inject(FirstBody).markDrawn()],
    ['its page is shown', (fixture: ComponentFixture<ProgressChartComponent>) => fixture.componentInstance.resize()],
  ])('makes its chart only once %s, however often it is asked', async (_, open) => {
    const fixture = await render(false);
    // The chunk is in before the signal, so the empty list below shows that its arrival alone
    // makes no chart.
    arrive();
    await new Promise((resolve) => setTimeout(resolve));
    expect(FakeChart.made).toEqual([]);
    open(fixture);
    // A further request after the opening one, before the timeout lets pending work run, must not
    // lead to a second chart.
    fixture.componentInstance.resize();
    await new Promise((resolve) => setTimeout(resolve));
    expect(FakeChart.made).toHaveLength(1);
  });

  it('makes no chart when it ends before the chunk is in', async () => {
    const fixture = await render();
    fixture.destroy();
    arrive();
    // A timeout runs after the promise callbacks already queued, so a chart made late would be in
    // the list by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(FakeChart.made).toEqual([]);
  });
});
