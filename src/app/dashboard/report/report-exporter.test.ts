import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import type { CutsDataInfo, UserProfile } from '../../services/body-records';
import { CalmView } from '../../services/calm-view';
import { calmViewStandIn } from '../../services/calm-view-test-helpers';
import { DebugLogService } from '../../services/debug-log.service';
import { FileExportPort } from '../../services/file-export-port';
import { ModelService } from '../../services/model.service';
import { SharedRendererSource } from '../../services/rendering/shared-renderer-source';
import { UserService } from '../../services/user.service';
import { FailureNotice } from '../../pages/failure-notice';
import { personal, scanRecord } from '../metrics/metrics-test-helpers';
import { ReportExporter } from './report-exporter';

/**
 * Girths are in metres here and in centimetres in the CSV: 0.85 becomes 85.
 */
const history: CutsDataInfo[] = [
  scanRecord(80.5, { Waist: 0.85 }, new Date('2024-01-10T09:00:00Z'), 1),
  scanRecord(79, { Waist: 0.83 }, new Date('2024-05-10T09:00:00Z'), 2),
];
const client = { id: 7, firstName: 'Sam', surname: 'Ødegård', clientSpecific: personal('Male', 180) } as UserProfile;

describe('ReportExporter', () => {
  let busy: boolean[];
  let handedOn: File[];
  let notices: string[];
  let releaseFile: () => void;
  let clientShown: boolean;
  let calm: ReturnType<typeof calmViewStandIn>;

  beforeEach(() => {
    busy = [];
    handedOn = [];
    notices = [];
    clientShown = true;
    calm = calmViewStandIn();
    // The guard's inner function reads clientShown when it is called, not when the export starts,
    // so a test can log the client out in between.
    const model = {
      guardShownClient: () => () => clientShown,
      busy: new Subject<boolean>(),
      cutsDataHistory$: new BehaviorSubject(history),
      selectedBodies: [null, null],
      selectedCutsDataInfo: [null, null],
    };
    // A Subject does not replay, so the recording has to be in place before an export sends its
    // first flag.
    model.busy.subscribe((flag) => busy.push(flag));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'en' }),
        { provide: ModelService, useValue: model },
        { provide: SharedRendererSource, useValue: { request: () => Promise.resolve(undefined) } },
        { provide: UserService, useValue: { userProfile: new BehaviorSubject<UserProfile | undefined>(client) } },
        {
          provide: FileExportPort,
          useValue: {
            // Stays pending like an open share sheet. releaseFile is set only by this call, so a
            // test has to wait for the file before using it.
            exportFile: (file: File) => {
              handedOn.push(file);
              return new Promise<void>((resolve) => (releaseFile = resolve));
            },
          },
        },
        { provide: FailureNotice, useValue: { show: (key: string) => notices.push(key) } },
        { provide: DebugLogService, useValue: { log: () => undefined } },
        { provide: CalmView, useValue: calm },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  it('hands on the CSV of every scan under the client and the day, with the busy indicator only while it is made', async () => {
    const exporter = TestBed.inject(ReportExporter);
    const done = exporter.export('csv', null);
    // The file is made asynchronously, and awaiting `done` here would hang, since the hand-on is
    // not released yet.
    await vi.waitFor(() => expect(handedOn).toHaveLength(1));
    const [file] = handedOn;
    // The letter Ø survives in the file name. The day is matched by pattern because the exporter
    // takes the current date.
    expect(file.name).toMatch(/^quorvel-Sam-Ødegård-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The byte-order mark, which a text decoder would drop.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(bytes).split('\r\n');
    expect(lines[0]).toMatch(/^Date,Weight \(kg\),BMI/);
    expect(lines.slice(1, 3).map((line) => line.split(',')[0])).toEqual(['2024-01-10T09:00:00.000Z', '2024-05-10T09:00:00.000Z']);
    // Checked before the release: the indicator is already gone while the file is still being
    // handed on.
    expect(busy).toEqual([true, false]);
    releaseFile();
    await done;
    expect(notices).toEqual([]);
  });

  it('leaves the columns of weight and fat out of the CSV while the calm view hides them', async () => {
    calm.set({ hideWeightAndFat: true });
    const done = TestBed.inject(ReportExporter).export('csv', null);
    await vi.waitFor(() => expect(handedOn).toHaveLength(1));
    releaseFile();
    await done;
    // The mark is removed if the decoding kept it; otherwise the replacement changes nothing.
    const lines = (await handedOn[0].text()).replace('\uFEFF', '').split('\r\n');
    // The scans hold only weight and waist, so with weight hidden the date and the waist are the
    // columns left.
    expect(lines.slice(0, 3)).toEqual(['Date,Waist (cm)', '2024-01-10T09:00:00.000Z,85', '2024-05-10T09:00:00.000Z,83']);
  });

  it('hands nothing on when the client was logged out while the file was made', async () => {
    const exporter = TestBed.inject(ReportExporter);
    const done = exporter.export('csv', null);
    // The export has already taken its guard and is waiting for the file, so the change falls
    // between the start and the check before the hand-on.
    clientShown = false;
    // Needs no releaseFile, as the file port is not called.
    await done;
    expect(handedOn).toEqual([]);
    expect(busy).toEqual([true, false]);
  });

  it('ignores a second export while one is being made', async () => {
    const exporter = TestBed.inject(ReportExporter);
    const first = exporter.export('csv', null);
    // The first call sets its flag before its first await, so this one returns at once without
    // touching the busy indicator.
    const second = exporter.export('csv', null);
    await vi.waitFor(() => expect(handedOn).toHaveLength(1));
    releaseFile();
    // One release is enough for both promises, since the second export never reached the file
    // port.
    await Promise.all([first, second]);
    expect(handedOn).toHaveLength(1);
    expect(busy).toEqual([true, false]);
  });

  it('tells the user when the PDF cannot be made (its font does not load) and hands nothing on', async () => {
    // fetch resolves even for a 404; the font loader throws because the answer is not ok, and the
    // exporter turns that into the notice.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await TestBed.inject(ReportExporter).export('pdf', null);
    expect(notices).toEqual(['REPORT.FAILED']);
    expect(handedOn).toEqual([]);
    // The indicator is cleared after a failure too, so the app does not stay blocked.
    expect(busy).toEqual([true, false]);
    // Gives later tests the real fetch back.
    vi.restoreAllMocks();
  });
});
