import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { BodyLoaded, UserProfile } from '../../services/body-records';
import { CalmView } from '../../services/calm-view';
import { DebugLogService } from '../../services/debug-log.service';
import { FileExportPort } from '../../services/file-export-port';
import { ModelService } from '../../services/model.service';
import { SharedRendererSource } from '../../services/rendering/shared-renderer-source';
import { UserService } from '../../services/user.service';
import { FailureNotice } from '../../pages/failure-notice';
import { titleCase } from '../../pages/coach/title-case';
import { chartTexts } from '../progress/chart-texts';
import { PROGRESS_CHART_LOADER } from '../progress/progress-chart-loader';
import { progressChartViews } from '../progress/progress-chart-view';
import { scanValueCsv } from '../progress/scan-value-csv';
import { scanValueTable } from '../progress/scan-value-table';
import { calmValueTable } from '../calm/weight-and-fat';
import { valueHeading } from '../progress/value-labels';
import { recordsOfShownScans } from '../tables/shown-records';
import { adoptPersonalData } from '../tables/personal-data';
import { type ExportKind, exportFileName } from './export-file-name';
import { frontViews } from './front-views';
import { type ReportChart, type ReportSources, reportContent } from './report-content';

/** The sources read from the app; the pictures are drawn only for a PDF. */
type PageSources = Omit<ReportSources, 'frontViews' | 'trendCharts'>;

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
  private readonly loadCharts = inject(PROGRESS_CHART_LOADER);
  private readonly weightAndFatHidden = inject(CalmView).weightAndFatHidden;
  private readonly sharedRenderer = inject(SharedRendererSource);
  private making = false;

  /** `studio` is the studio's record as the dashboard holds it, null before it has arrived. */
  async export(kind: ExportKind, studio: UserProfile | null): Promise<void> {
    if (this.making) return;
    this.making = true;
    // A logout or another client while the file is made: the former client's file is not handed on.
    const stillShown = this.modelService.guardShownClient();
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
    if (file && stillShown()) await this.files.exportFile(file).catch((error: unknown) => this.debugLog.log(`${kind} not shared`, error));
  }

  private async makeFile(kind: ExportKind, studio: UserProfile | null): Promise<File> {
    const sources = this.sources(studio);
    const content = kind === 'pdf' ? await this.pdf(sources) : this.csv();
    return new File([content], exportFileName(sources.clientName, sources.created, kind), { type: MIME_TYPES[kind] });
  }

  /** The report with each side's front view and the trend charts drawn now; the charts and the document's making are loaded lazily. */
  private async pdf(sources: PageSources): Promise<Blob> {
    const host = {
      renderer: await this.sharedRenderer.request(),
      copyBody: (body: BodyLoaded) => this.modelService.deepCopyBodyLoadedOnlyWithMeshAndInfo(body),
    };
    const drawn = {
      frontViews: frontViews(this.modelService.selectedBodies, host),
      trendCharts: await this.trendChartPictures(sources.language, sources.hideWeightAndFat === true),
    };
    const content = reportContent({ ...sources, ...drawn }, this.label);
    const { reportPdf } = await import('./report-pdf');
    return reportPdf(content);
  }

  /** Every value of every scan, as the progress page has them, with headings in the client's language. */
  private csv(): string {
    const table = calmValueTable(
      scanValueTable(this.modelService.cutsDataHistory$.value, this.userService.userProfile.value),
      this.weightAndFatHidden(),
    );
    return scanValueCsv(table, this.label('PROGRESS.DATE'), (key) => valueHeading(key, this.label));
  }

  /** What the screen shows now: the client, the studio, the compared scans and the history. */
  private sources(studio: UserProfile | null): PageSources {
    const profile = this.userService.userProfile.value;
    const bodies = this.modelService.selectedBodies;
    return {
      clientName: profile ? `${profile.firstName} ${profile.surname}`.trim() : '',
      studioName: studio ? titleCase(studio.surname).trim() : '',
      sideDates: [bodies[0]?.date, bodies[1]?.date],
      sides: recordsOfShownScans(this.modelService.selectedCutsDataInfo, bodies),
      history: this.modelService.cutsDataHistory$.value,
      personal: profile ? adoptPersonalData(profile) : undefined,
      language: this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en',
      created: new Date(),
      hideWeightAndFat: this.weightAndFatHidden(),
    };
  }

  /**
   * The progress page's charts, one per value of the history with the compared scans marked, each
   * drawn off screen as a picture under its heading, in the report's language.
   */
  private async trendChartPictures(language: string, hideWeightAndFat: boolean): Promise<ReportChart[]> {
    const { chartPicture } = await this.loadCharts();
    const texts = chartTexts(language, (key, params) => this.translate.instant(key, params) as string);
    const views = progressChartViews(
      this.modelService.cutsDataHistory$.value,
      this.userService.userProfile.value,
      this.modelService.selectedBodies,
      texts,
      hideWeightAndFat,
    );
    const fontFamily = getComputedStyle(document.body).fontFamily;
    return views.map((view) => ({ title: view.heading, picture: chartPicture(view, texts.number, fontFamily) }));
  }

  private readonly label = (key: string): string => this.translate.instant(key) as string;
}
