import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { type Type, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { AuthService } from '../../services/auth.service';
import type { AuthInfo, BodyLoaded, ClientSpecific, CutsDataInfo, Side, UserProfile } from '../../services/body-records';
import { newUserProfile } from '../../services/body-records';
import { BodyFileLoaders } from '../../services/scan-files/body-file-loaders';
import { BrowserPort } from '../../services/browser-port';
import { CalmView } from '../../services/calm-view';
import { calmViewStandIn } from '../../services/calm-view-test-helpers';
import { DebugLogService } from '../../services/debug-log.service';
import { KeyValueStore, MemoryKeyValueStore } from '../../services/key-value-store';
import { ModelService } from '../../services/model.service';
import { MemoryOfflineStore } from '../../services/offline/memory-offline-store';
import { OfflineStore } from '../../services/offline/offline-store';
import { PlatformPort } from '../../services/platform-port';
import { DEFAULT_SCAN_VARIATION } from '../../services/scan-variation-settings';
import { SETTINGS, type Settings } from '../../services/settings';
import { UserService } from '../../services/user.service';
import type { ValueSheetRequest } from '../meaning/value-meaning';
import { ValueSheets } from '../meaning/value-sheets';

/** The real model service, its session and profile streams faked; no scan file is ever loaded. */
export interface TablesBed {
  model: ModelService;
  profile: BehaviorSubject<UserProfile | undefined>;
  translate: TranslateService;
  /** Off until a test turns it on. */
  calm: ReturnType<typeof calmViewStandIn>;
  /** The sheets asked for, in order. */
  sheets: ValueSheetRequest[];
}

export function setUpTablesBed(): TablesBed {
  const profile = new BehaviorSubject<UserProfile | undefined>(undefined);
  const sheets: ValueSheetRequest[] = [];
  const session: AuthInfo = { access_token: 'tok', refresh_token: 'ref', expires_in: 3600 };
  const calm = calmViewStandIn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      {
        provide: AuthService,
        useValue: { auth: new BehaviorSubject(session), getToken: () => 'tok', createAuthHeaders: () => new HttpHeaders() },
      },
      { provide: UserService, useValue: { userProfile: profile } },
      // The tables are fed through the model's streams; no file is loaded, only the worker warm-up is asked for.
      { provide: BodyFileLoaders, useValue: { prepare: () => undefined } },
      { provide: DebugLogService, useValue: { log: () => undefined } },
      { provide: PlatformPort, useValue: {} },
      { provide: OfflineStore, useValue: new MemoryOfflineStore() },
      { provide: BrowserPort, useValue: {} },
      // What a client keeps on the device (goals, for one) lives as long as the test.
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: SETTINGS, useValue: { API_URL: 'http://127.0.0.1:9/api', SCAN_VARIATION: DEFAULT_SCAN_VARIATION } as Settings },
      { provide: CalmView, useValue: calm },
      // Opening a sheet needs Ionic's overlays; the tables' part is to ask for the right one.
      { provide: ValueSheets, useValue: { open: (request: ValueSheetRequest) => sheets.push(request) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  return { model: TestBed.inject(ModelService), profile, translate, calm, sheets };
}

export function profileWith(personal: ClientSpecific, id = 7): UserProfile {
  return { ...newUserProfile(), id, clientSpecific: personal };
}

/** The loaded body a record measures, as the model service shows it on a side. */
export function bodyOf(record: CutsDataInfo): BodyLoaded {
  return { id: record.cutsData.bodyId, clientId: 7, date: record.date } as BodyLoaded;
}

/** Shows the scans on the sides as a load does: side 1 first, and on each the body before its measurement record. */
export function showScans(model: ModelService, sides: Partial<Record<Side, CutsDataInfo>>): void {
  for (const side of [1, 0] as const) {
    const record = sides[side];
    if (!record) continue;
    model.publishBodyLoadedSide(bodyOf(record), side);
    model.publishCutsDataInfo(record, side);
  }
}

export function publishHistory(model: ModelService, history: CutsDataInfo[]): void {
  // Oldest first, as the model service publishes its history.
  model.cutsDataHistory$.next([...history]);
}

/** The purge event arrives after the current turn. */
export async function purge(model: ModelService): Promise<void> {
  model.purge();
  await new Promise((resolve) => setTimeout(resolve));
}

/** A cell as text: "na" for the not-available marker, then value and units, the kg/m² glyph as [kg/m²]. */
function cellText(cell: Element | null): string {
  if (!cell) return '';
  const parts = [...cell.querySelectorAll('.value, .unit')].map((part) =>
    part.classList.contains('icon-kgm2') ? '[kg/m²]' : (part.textContent ?? '').trim(),
  );
  return [cell.classList.contains('na') ? 'na' : '', ...parts].filter(Boolean).join(' ');
}

/** Each row as [before, label, change, after]. */
export function tableRows(fixture: ComponentFixture<unknown>): string[][] {
  const host = fixture.nativeElement as HTMLElement;
  return [...host.querySelectorAll('tr.value-row')].map((row) => [
    cellText(row.querySelector('.before')),
    (row.querySelector('.label')?.textContent ?? '').trim(),
    cellText(row.querySelector('.difference')),
    cellText(row.querySelector('.after')),
  ]);
}

export async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return fixture;
}

/** Each row as [label, "within" or "beyond" or "" for no mark, the words shown under the change]. */
export function variationMarks(fixture: ComponentFixture<unknown>): string[][] {
  const host = fixture.nativeElement as HTMLElement;
  return [...host.querySelectorAll('tr.value-row')].map((row) => {
    const mark = row.querySelector('app-variation-mark');
    return [
      (row.querySelector('.label')?.textContent ?? '').trim(),
      mark?.getAttribute('data-variation') ?? '',
      (mark?.querySelector('.within')?.textContent ?? '').trim(),
    ];
  });
}

/** Taps a row's label, found by its text. */
export function tapLabel(fixture: ComponentFixture<unknown>, label: string, index = 0): void {
  const host = fixture.nativeElement as HTMLElement;
  const buttons = [...host.querySelectorAll<HTMLButtonElement>('button.label')].filter((button) => button.textContent?.trim() === label);
  buttons[index].click();
}
