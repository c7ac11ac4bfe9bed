import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { BodyLoaded, UserProfile } from '../../services/body-records';
import { DebugLogService } from '../../services/debug-log.service';
import { FileExportPort } from '../../services/file-export-port';
import { ModelService } from '../../services/model.service';
import { UserService } from '../../services/user.service';
import { FailureNotice } from '../../pages/failure-notice';
import { titleCase } from '../../pages/coach/title-case';
import { scanValueCsv } from '../progress/scan-value-csv';
import { scanValueTable } from '../progress/scan-value-table';
import { valueHeading } from '../progress/value-labels';
import { recordsOfShownScans } from '../tables/shown-records';
import { adoptPersonalData } from '../tables/personal-data';
import { type ExportKind, exportFileName } from './export-file-name';
import { frontViews } from './front-views';
import { type ReportChart, type ReportSources, reportContent } from './report-content';

const MIME_TYPES: Record<ExportKind, string> = { pdf: 'application/pdf', csv: 'text/csv;charset=utf-8' };

/**
 * Makes the PDF report or the CSV of the shown client and hands it on (share sheet on a device, download
 * in a browser). pdfmake and the font are loaded only when a PDF is made. A second export while one is
 * being made is ignored; the app's blocking busy indicator (the AR conversion's) stands meanwhile, as
 * drawing the front views and laying out the PDF hold the screen for a moment.
 */
@Injectable({ providedIn: 'root' })
export class ReportExporter {
  private readonly modelService = inject(ModelService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FileExportPort);
  private readonly failure = inject(FailureNotice);
  private readonly debugLog = inject(DebugLogService);
  private making = false;

  /** `studio` is the studio's record as the dashboard holds it, null before it has arrived. */
  async export(kind: ExportKind, studio: UserProfile | null): Promise<void> {
    if (this.making) return;
    this.making = true;
    this.modelService.busy.next(true);
    let file: File | undefined;
    try {
      file = await this.makeFile(kind, studio);
    } catch (error: unknown) {
      this.debugLog.log(`${kind} export failed`, error);
      this.failure.show('REPORT.FAILED');
    } finally {
      this.modelService.busy.next(false);
      this.making = false;
    }
    // A cancelled share sheet rejects as well: nothing to tell the user.
    if (file) await this.files.exportFile(file).catch((error: unknown) => this.debugLog.log(`${kind} not shared`, error));
  }

  private async makeFile(kind: ExportKind, studio: UserProfile | null): Promise<File> {
    const sources = this.sources(studio);
    const content = kind === 'pdf' ? await this.pdf(sources) : this.csv();
    return new File([content], exportFileName(sources.clientName, sources.created, kind), { type: MIME_TYPES[kind] });
  }

  /** The report with each side's front view drawn now; only the document's making is loaded lazily. */
  private async pdf(sources: Omit<ReportSources, 'frontViews'>): Promise<Blob> {
    const host = {
      renderer: this.modelService.renderer,
      copyBody: (body: BodyLoaded) => this.modelService.deepCopyBodyLoadedOnlyWithMeshAndInfo(body),
    };
    const content = reportContent({ ...sources, frontViews: frontViews(this.modelService.selectedBodies, host) }, this.label);
    const { reportPdf } = await import('./report-pdf');
    return reportPdf(content);
  }

  /** Every value of every scan, as the progress page has them, with headings in the client's language. */
  private csv(): string {
    const table = scanValueTable(this.modelService.cutsDataHistory$.value, this.userService.userProfile.value);
    return scanValueCsv(table, this.label('PROGRESS.DATE'), (key) => valueHeading(key, this.label));
  }

  /** What the screen shows now: the client, the studio, the compared scans and the history. */
  private sources(studio: UserProfile | null): Omit<ReportSources, 'frontViews'> {
    const profile = this.userService.userProfile.value;
    const bodies = this.modelService.selectedBodies;
    return {
      clientName: profile ? `${profile.firstName} ${profile.surname}`.trim() : '',
      studioName: studio ? titleCase(studio.surname).trim() : '',
      sideDates: [bodies[0]?.date, bodies[1]?.date],
      sides: recordsOfShownScans(this.modelService.selectedCutsDataInfo, bodies),
      history: this.modelService.cutsDataHistory$.value,
      personal: profile ? adoptPersonalData(profile) : undefined,
      trendCharts: this.trendChartPictures(),
      language: this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en',
      created: new Date(),
    };
  }

  /**
   * The place of the progress page's trend charts in the report: a picture and a title for each. The
   * charts are not on this branch yet, so the report has none.
   */
  private trendChartPictures(): ReportChart[] {
    return [];
  }

  private readonly label = (key: string): string => this.translate.instant(key) as string;
}
