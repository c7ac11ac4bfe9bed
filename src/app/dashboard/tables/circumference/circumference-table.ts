/*
 * Keeps the pair of records now shown and turns it into table rows whenever the pair or the
 * language changes. A purge or a missing profile replaces the pair with two nulls and rebuilds at
 * once. The rows signal feeds the comparison table, and a tapped label comes back as a metric name
 * that opens its value sheet with the same pair.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { ModelService } from '../../../services/model.service';
import { UserService } from '../../../services/user.service';
import { SCAN_VARIATION } from '../../meaning/scan-variation-token';
import { withMeaning } from '../../meaning/table-meaning';
import { ValueSheets } from '../../meaning/value-sheets';
import { ComparisonTable } from '../comparison-table';
import { adoptPersonalData } from '../personal-data';
import { type SideRecords, shownSideRecords } from '../shown-records';
import type { TableRowView } from '../table-row-view';
import { CIRCUMFERENCE_NAMES, circumferenceRows, circumferenceView } from './circumference-rows';

const NO_SIDES: SideRecords = [null, null];

/** Chest, waist, belly and hip of the scans on the two sides in cm, with the change between them; rebuilt once per change. */
@Component({
  selector: 'app-circumference',
  template: `<app-comparison-table
    [rows]="rows()"
    caption="A11Y.CIRCUMFERENCETABLE"
    (meaning)="openSheet($event.metric, $event.opener)"
  />`,
  imports: [ComparisonTable],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CircumferenceTable {
  private readonly modelService = inject(ModelService);
  private readonly translate = inject(TranslateService);
  private readonly thresholds = inject(SCAN_VARIATION);
  private readonly sheets = inject(ValueSheets);

  protected readonly rows = signal<readonly TableRowView[]>([]);
  private selection: SideRecords = NO_SIDES;

  /**
   * `takeUntilDestroyed` without an argument needs an injection context, so the subscriptions are
   * made here and end with the component.
   */
  constructor() {
    inject(UserService)
      .userProfile.pipe(takeUntilDestroyed())
      .subscribe((profile) => {
        // The result is dropped because the call matters for its effect: it fills in birthday and
        // age range on the shared profile. The girths don't depend on them, so no rebuild follows.
        if (profile) adoptPersonalData(profile);
        else this.purge();
      });
    this.modelService.purgeModels.pipe(takeUntilDestroyed()).subscribe(() => this.purge());
    shownSideRecords(this.modelService)
      .pipe(takeUntilDestroyed())
      .subscribe((selection) => {
        this.selection = selection;
        this.updateTableData();
      });
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.updateTableData());
  }

  /**
   * Rows come back in the order of `CIRCUMFERENCE_NAMES`, so the index pairs each with its
   * untranslated name. The variation is judged on the plain difference, such as "-1.5", not on the
   * signed text of the view.
   */
  updateTableData(): void {
    const rows = circumferenceRows(this.selection, (key) => this.translate.instant(key) as string);
    this.rows.set(rows.map((row, i) => withMeaning(circumferenceView(row), CIRCUMFERENCE_NAMES[i], row.difference, this.thresholds)));
  }

  /** Girths have no usual range: their sheets need no personal data. */
  protected openSheet(metric: string, opener: HTMLElement): void {
    this.sheets.open({ metric, records: this.selection, personal: undefined }, opener);
  }

  /**
   * The selection is reset before the rebuild; otherwise the former client's girths would be drawn
   * again.
   */
  private purge(): void {
    this.selection = NO_SIDES;
    this.updateTableData();
  }
}
