/*
 * Runs the scan picker against a fake model service and a fake modal controller that write to one
 * shared event log, so the tests can check the order of busy flag, side selections and dismissal.
 * Each test starts with scans 2 and 3 on the sides. A side selection stays pending until the test
 * resolves it, which lets a test look at the picker halfway through a save.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { AuthService } from '../../services/auth.service';
import type { BodyInfo, BodyLoaded, Side } from '../../services/body-records';
import { ModelService } from '../../services/model.service';
import { TimelineComponent } from './timeline.component';

const day = (offset: number): Date => new Date(Date.now() + offset * 86_400_000);
const scan = (id: number, date: Date, preview?: string): BodyInfo => ({ id, clientId: 5, date, preview }) as BodyInfo;
/**
 * The first scan has a fixed date, so its label can be written out; month index 2 is March. The
 * others are relative to now, so that the third one reads as today whenever the tests run.
 */
const [a, b, c] = [scan(1, new Date(2021, 2, 5, 12), '/files/previews/1.png'), scan(2, day(-30)), scan(3, day(0), 'javascript:alert(1)')];
const onSides = (...bodies: (BodyInfo | null)[]): (BodyLoaded | null)[] => bodies as (BodyLoaded | null)[];

describe('TimelineComponent', () => {
  let fixture: ComponentFixture<TimelineComponent>;
  let picker: TimelineComponent;
  let events: string[];
  let selectedBodies$: BehaviorSubject<(BodyLoaded | null)[]>;
  /** One pending promise per call of the side selection, resolved by the test. */
  let pending: (() => void)[];

  beforeEach(async () => {
    events = [];
    pending = [];
    // A behaviour subject replays its value on subscription, so the picker takes over scans 2 and
    // 3 while it is being constructed.
    selectedBodies$ = new BehaviorSubject(onSides(b, c));
    const loading = new Subject<boolean>();
    loading.subscribe((busy) => events.push(`loading ${busy}`));
    const modelService = {
      userAvailableBodies$: new BehaviorSubject<BodyInfo[]>([a, b, c]),
      selectedBodies$,
      loading,
      selectNewBody: (body: BodyInfo | null, side: Side, reload: boolean) => {
        // Logged when the call is made, not when the load completes, so a selection that never
        // resolves still shows up in the events.
        events.push(`select ${body?.id ?? 'none'} on ${side}${reload ? '' : ' from memory'}`);
        return new Promise<void>((resolve) => pending.push(resolve));
      },
    };
    // The push runs as soon as dismissal is requested; its result, the new length of the log, is
    // then replaced by true.
    const modalController = { dismiss: () => Promise.resolve(events.push('dismissed')).then(() => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideTranslateService({ lang: 'en' }),
        { provide: ModelService, useValue: modelService },
        { provide: AuthService, useValue: { getToken: () => 'tok' } },
        { provide: ModalController, useValue: modalController },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(TimelineComponent);
    picker = fixture.componentInstance;
    await fixture.whenStable();
  });

  const cards = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.timeline-card')];
  const pills = () => cards().map((card) => card.querySelector('.timeline-date') as HTMLElement);
  const settle = async () => {
    // A timer runs after the promise continuations already queued, so a save has reached its next
    // pending selection before the view is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };

  it('shows a card per scan with its preview, its date and the sides as chosen', () => {
    expect(cards().map((card) => card.id)).toEqual(['body1', 'body2', 'body3']);
    const previews = cards().map((card) => card.querySelector('img')?.getAttribute('src'));
    // Through the sanitiser: a script address is neutralised, a scan without a preview gets the fallback.
    expect(previews).toEqual(['/files/previews/1.png?Token=tok', 'assets/imgs/Body@2x.png', 'unsafe:javascript:alert(1)?Token=tok']);
    expect(pills().map((pill) => pill.textContent?.trim())).toEqual(['05.03.21', picker.getDate(b), 'Today']);
    expect(picker.getDate(b)).toMatch(/^\d{2}\.\d{2}\.\d{2}$/);
    expect(pills().map((pill) => pill.classList.contains('chosen'))).toEqual([false, true, true]);
  });

  it('taps and quick selections change only the chosen marks', async () => {
    // Two scans are already chosen, so this tap on a third is ignored.
    cards()[0].click();
    await settle();
    expect(pills().map((pill) => pill.classList.contains('chosen'))).toEqual([false, true, true]);
    // Unchoosing scan 2 first frees the place that scan 1 then takes: 2, 3 becomes 3, then 3, 1.
    cards()[1].click();
    cards()[0].click();
    await settle();
    expect(pills().map((pill) => pill.classList.contains('chosen'))).toEqual([true, false, true]);
    picker.selectLatest();
    await settle();
    expect(pills().map((pill) => pill.classList.contains('chosen'))).toEqual([false, true, true]);
    expect(events).toEqual([]);
  });

  it('an unchanged choice, even tapped in the other order, only dismisses', async () => {
    // The choice goes from 2, 3 to 3, to none, to 3, and ends as 3, 2: the same scans as at the
    // start, so nothing is loaded.
    cards()[1].click();
    cards()[2].click();
    cards()[2].click();
    cards()[1].click();
    await picker.closeModal();
    expect(events).toEqual(['dismissed']);
  });

  it('loads a changed choice side by side with the busy flag on, keeping its choice while the sides change', async () => {
    picker.selectOldestLatest();
    // Not awaited here, because it cannot finish before both pending selections are resolved
    // below.
    const closing = picker.closeModal();
    await settle();
    expect(events).toEqual(['loading true', 'select 1 on 0']);

    // The first side's publication does not overwrite the choice, and quick selections wait.
    selectedBodies$.next(onSides(null, a));
    picker.selectLatest();
    // The sides are loaded one after the other, so the second selection is requested only once
    // this one resolves. Scan 3 was already on a side and therefore comes from memory.
    pending[0]();
    await settle();
    expect(events.at(-1)).toBe('select 3 on 1 from memory');
    expect(pills().map((pill) => pill.classList.contains('chosen'))).toEqual([true, false, true]);

    pending[1]();
    await closing;
    // The busy flag goes off only after the dismissal.
    expect(events).toEqual(['loading true', 'select 1 on 0', 'select 3 on 1 from memory', 'dismissed', 'loading false']);
  });

  it('stays open while a load does not complete, and tries again from the check-mark', async () => {
    cards()[1].click();
    void picker.closeModal();
    await settle();
    // The first save still waits for side 0 to be emptied, so this call starts again with the same
    // selection. Neither gets as far as side 1, the dismissal or switching the busy flag off.
    void picker.closeModal();
    await settle();
    expect(events).toEqual(['loading true', 'select none on 0', 'loading true', 'select none on 0']);
  });
});
