/*
 * Renders the key facts component with test streams for profile, scans and calm view, and reads
 * the result from the DOM. Before each test a male client of 180 cm and two scans are in place, so
 * a test changes one source and checks what is drawn again. Profile, scans, goals and calm view
 * all lead to the same rebuilding of the boxes, while keys and taps only move the position.
 * Assertions wait for the fixture to be stable, because changes reach the DOM with the next
 * render.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { GoalsService } from '../goals/goals.service';

import { personal, scanRecord } from '../metrics/metrics-test-helpers';
import { type TablesBed, profileWith, purge, render, setUpTablesBed, showScans } from '../tables/tables-test-helpers';
import { KeyFactsComponent } from './key-facts.component';

const girths = { Belly: 0.9012, Hip: 0.98, neck: 0.4013 };
const earlier = scanRecord(80.5, girths, new Date('2024-01-10T09:00:00Z'), 1);
/**
 * Only the weight differs from the earlier scan, so the changes in body fat and girths stay at
 * +0.0.
 */
const later = scanRecord(82.4, girths, new Date('2024-05-10T09:00:00Z'), 2);

describe('KeyFactsComponent', () => {
  let bed: TablesBed;
  let fixture: ComponentFixture<KeyFactsComponent>;

  beforeEach(async () => {
    bed = setUpTablesBed();
    bed.profile.next(profileWith(personal('Male', 180)));
    // Side 1 is the newer scan, whose values the boxes show; side 0 only serves for the change.
    showScans(bed.model, { 0: earlier, 1: later });
    fixture = await render(KeyFactsComponent);
  });

  /** Each box as title, value and change line. */
  async function boxes(): Promise<string[]> {
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The parts come in document order, whatever the order of the selectors, and empty ones are
    // filtered out. A box without a change therefore reads "WEIGHT 70.0 kg", with no gap.
    return [...host.querySelectorAll('.fact-box')].map((box) =>
      [...box.querySelectorAll('.title, .value, .difference, .unit')]
        .map((part) => (part.textContent ?? '').trim())
        .filter(Boolean)
        .join(' '),
    );
  }

  it('shows the newer scan with the change since the older one, weight and body fat left, belly and hip right', async () => {
    expect(await boxes()).toEqual(['WEIGHT 82.4 +1.9 kg', 'BODY FAT 16.6 +0.0 %', 'BELLY 90.0 +0.0 cm', 'HIP 98.0 +0.0 cm']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.tab')?.textContent?.trim()).toBe('KEY FACTS');
  });

  it.each([
    ['a change of height', personal('Male', 170), 'BODY FAT 18.3 +0.0 %'],
    ['a change of sex', personal('Other', 180), 'BODY FAT N/A %'],
  ])('computes the body fat again after %s in the profile', async (_case, data, expected) => {
    // The scans stay the same; a different sex or height alone must get past the comparison of
    // profiles and cause a new calculation.
    bed.profile.next(profileWith(data));
    expect((await boxes())[1]).toBe(expected);
  });

  it('forgets the scans at a purge and at a logout shows nothing of the former client', async () => {
    await purge(bed.model);
    // With both sides empty the value is an empty text, not "N/A", so only title and unit remain.
    expect(await boxes()).toEqual(['WEIGHT kg', 'BODY FAT %', 'BELLY cm', 'HIP cm']);
    bed.profile.next(undefined);
    showScans(bed.model, { 1: scanRecord(70, girths, new Date('2025-01-10T09:00:00Z'), 9) });
    // Weight and girths need no profile, but body fat does, so it is "N/A" once the client is
    // gone. With no older scan there is no change either.
    expect(await boxes()).toEqual(['WEIGHT 70.0 kg', 'BODY FAT N/A %', 'BELLY 90.0 cm', 'HIP 98.0 cm']);
  });

  it('opens and closes by Enter or Space on the tab, which tells whether it is open', async () => {
    const tab = (fixture.nativeElement as HTMLElement).querySelector('.tab') as HTMLElement;
    const shown: boolean[] = [];
    fixture.componentInstance.shown.subscribe((open) => shown.push(open));
    for (const key of ['Enter', ' ']) {
      // Must be cancelable: on an event that is not, preventDefault has no effect and
      // defaultPrevented would stay false.
      const press = new KeyboardEvent('keydown', { key, cancelable: true });
      tab.dispatchEvent(press);
      await fixture.whenStable();
      expect(press.defaultPrevented).toBe(true);
      // The second key acts on the carousel that the first one opened, so Enter leaves it open and
      // Space closes it.
      expect(tab.getAttribute('aria-expanded')).toBe(String(key === 'Enter'));
    }
    expect(shown).toEqual([true, false]);
  });

  it('leaves weight and body fat out while the calm view hides them; the boxes that come back answer a tap', async () => {
    const host = fixture.nativeElement as HTMLElement;
    bed.calm.set({ hideWeightAndFat: true });
    expect(await boxes()).toEqual(['BELLY 90.0 +0.0 cm', 'HIP 98.0 +0.0 cm']);
    expect(host.textContent).not.toMatch(/weight|body fat/i);

    bed.calm.set({ hideWeightAndFat: false });
    expect(await boxes()).toEqual(['WEIGHT 82.4 +1.9 kg', 'BODY FAT 16.6 +0.0 %', 'BELLY 90.0 +0.0 cm', 'HIP 98.0 +0.0 cm']);
    const weight = host.querySelector('[data-fact="Weight"]') as HTMLElement;
    const pointer = { bubbles: true, clientX: 10, clientY: 10, button: 0, pointerType: 'mouse', isPrimary: true };
    // A press and release at the same point make a tap. The release goes to the window, where
    // Hammer listens for the end of a pointer that went down on the element.
    weight.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
    window.dispatchEvent(new PointerEvent('pointerup', pointer));
    await fixture.whenStable();
    // 0 means open. Had the returned box not been given its handlers again, the position would
    // still be 1.
    expect(host.style.getPropertyValue('--closed')).toBe('0');
  });

  it('marks each change as within or beyond its usual scan-to-scan variation', async () => {
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const marks = [...host.querySelectorAll('.fact-box')].map((box) => [
      box.querySelector('app-variation-mark')?.getAttribute('data-variation'),
      (box.querySelector('app-variation-mark .within')?.textContent ?? '').trim(),
    ]);
    // 1.9 kg is beyond 0.3 kg; the unchanged body fat and girths are within.
    expect(marks).toEqual([
      ['beyond', ''],
      ['within', 'within normal variation'],
      ['within', 'within normal variation'],
      ['within', 'within normal variation'],
    ]);
  });

  it("asks for the sheet of a fact whose title is tapped, with the scans' records and the body data", async () => {
    await fixture.whenStable();
    const title = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-fact="Hip"] button.title');
    // click() sends no pointer events, so this reaches the title's own handler and not the tap
    // recognizer of the box.
    title?.click();
    expect(bed.sheets).toEqual([
      { metric: 'Hip', records: [earlier, later], personal: expect.objectContaining({ sex: 'Male', height: 180 }) },
    ]);
  });

  it('stands the tab upright in Japanese only', async () => {
    const label = () => (fixture.nativeElement as HTMLElement).querySelector('.tab-label') as HTMLElement;
    await bed.translate.use('ja-JP');
    await fixture.whenStable();
    expect(label().classList).toContain('upright');
    await bed.translate.use('en');
    await fixture.whenStable();
    expect(label().classList).not.toContain('upright');
  });

  it('shows the distance to a goal in its box and follows its change and removal at once', async () => {
    // This is the same root instance that the component injected, so its goals signal drives the
    // boxes without a new render call.
    const goals = TestBed.inject(GoalsService);
    const toGoal = async () => {
      await fixture.whenStable();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.fact-box')].map((box) =>
        box.querySelector('.to-goal')?.textContent?.trim(),
      );
    };
    goals.setGoal('Weight', 80);
    // 80 - 82.4 = -2.4; values without a goal have no such element at all, hence undefined and not
    // an empty text.
    expect(await toGoal()).toEqual(['-2.4 kg to goal', undefined, undefined, undefined]);
    goals.setGoal('Weight', 82.4);
    goals.setGoal('Hip', 95.5);
    // The weight goal now equals the shown 82.4, while the hip is at 95.5 - 98.0 = -2.5.
    expect(await toGoal()).toEqual(['Goal reached', undefined, undefined, '-2.5 cm to goal']);
    goals.removeGoal('Weight');
    expect(await toGoal()).toEqual([undefined, undefined, undefined, '-2.5 cm to goal']);
  });
});
