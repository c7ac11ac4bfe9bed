/*
 * Runs the strip component against the test bed's model and the injected ShareService, and reads
 * the outcome from the rendered slider. Page name, scan pair and compare mode together decide
 * whether the slider exists. A key press goes out through the shared cut level and comes back to
 * the component by its own subscription.
 */
import type { ComponentRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { CutInfo } from '../../services/body-records';
import { ShareService } from '../../services/share.service';
import { type TablesBed, setUpTablesBed } from '../tables/tables-test-helpers';
import { GirthStripComponent } from './girth-strip.component';
import { scan } from './girth-test-helpers';

/**
 * Four levels each, changing by +0.5, +0.5, +3 and +0.5 cm, so the peak lies at level 3.
 */
const older = scan([60, 80, 90, 85]);
const newer = scan([60.5, 80.5, 93, 85.5]);

describe('GirthStripComponent', () => {
  let bed: TablesBed;
  let share: ShareService;
  let component: ComponentRef<GirthStripComponent>;
  let host: HTMLElement;
  let fixture: ComponentFixture<GirthStripComponent>;

  beforeEach(() => {
    bed = setUpTablesBed();
    share = TestBed.inject(ShareService);
    fixture = TestBed.createComponent(GirthStripComponent);
    component = fixture.componentRef;
    host = fixture.nativeElement as HTMLElement;
    // The order matters: the component subtracts the first entry's girths from the second's.
    bed.model.selectedCutInfo$.next([new CutInfo(older, 1, undefined, '4', 0), new CutInfo(newer, 2, undefined, '4', 1)]);
  });

  // Waits for pending rendering and queries afresh on each call, since the slider comes and goes;
  // null means that the strip is not shown.
  const plot = async (): Promise<HTMLElement | null> => {
    await fixture.whenStable();
    return host.querySelector<HTMLElement>('[role="slider"]');
  };

  it('stands only on the shape page in compare mode, with both scans', async () => {
    share.pageName.next('shape');
    expect(await plot()).toBeNull();
    component.setInput('compare', true);
    expect(await plot()).not.toBeNull();
    expect(host.querySelector('#girth-strip-peak')?.textContent?.trim()).toBe('Largest girth change: +3.0 cm at 3 cm height');

    share.pageName.next('posture');
    expect(await plot()).toBeNull();
    share.pageName.next('shape');
    // An empty first slot leaves no pair to compare, which hides the strip even on the shape page.
    bed.model.selectedCutInfo$.next([null, new CutInfo(newer, 2, undefined, '4', 1)]);
    expect(await plot()).toBeNull();
  });

  it('follows the shared level and sends one level up or down for the arrow keys', async () => {
    component.setInput('compare', true);
    share.pageName.next('shape');
    const sent: number[] = [];
    share.getCut().subscribe(({ cut }) => sent.push(cut));
    // λ = 0.5 of 4 levels is level 2.
    expect((await plot())?.getAttribute('aria-valuenow')).toBe('2');
    expect((await plot())?.getAttribute('aria-valuetext')).toBe('2 cm high: +0.5 cm');

    // One level of four is a step of 0.25, so 0.5 − 0.25 = 0.25, which shows level round(4 × 0.75)
    // = 3.
    (await plot())?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    expect(sent).toEqual([0.25]);
    expect((await plot())?.getAttribute('aria-valuenow')).toBe('3');
    expect((await plot())?.getAttribute('aria-valuetext')).toBe('3 cm high: +3.0 cm');
  });
});
