import { ChangeDetectionStrategy, Component, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import type { ClientSpecific, CutsDataInfo, Side, UserProfile } from '../../../services/body-records';
import { findRecordByDate } from '../../../services/cuts-data-history';
import { CalmView } from '../../../services/calm-view';
import { ModelService } from '../../../services/model.service';
import { UserService } from '../../../services/user.service';
import { SCAN_VARIATION } from '../../meaning/scan-variation-token';
import { withMeaning } from '../../meaning/table-meaning';
import { ValueSheets } from '../../meaning/value-sheets';
import { ComparisonTable } from '../comparison-table';
import { adoptPersonalData } from '../personal-data';
import { type SideRecords, shownSideRecords } from '../shown-records';
import type { TableRowView } from '../table-row-view';
import { calmKeys } from '../../calm/weight-and-fat';
import { BODY_COMPOSITION_KEYS, bodyCompositionRows, bodyCompositionView } from './body-composition-rows';

const NO_SIDES: SideRecords = [null, null];

/**
 * Weight, BMI and body fat (% and kg) of the scans on the two sides, with the change between them.
 * Each side's record is taken from the measurement history by the scan's date and computed with the
 * client's current sex and height. Hidden until personal data is known; rebuilt once per change.
 */
@Component({
  selector: 'app-body-composition',
  template: `@if (shown()) {
    <app-comparison-table [rows]="rows()" caption="A11Y.COMPOSITIONTABLE" (meaning)="openSheet($event.metric, $event.opener)" />
  }`,
  imports: [ComparisonTable],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyCompositionTable {
  private readonly modelService = inject(ModelService);
  private readonly translate = inject(TranslateService);
  private readonly weightAndFatHidden = inject(CalmView).weightAndFatHidden;
  private readonly thresholds = inject(SCAN_VARIATION);
  private readonly sheets = inject(ValueSheets);

  protected readonly shown = signal(false);
  protected readonly rows = signal<readonly TableRowView[]>([]);

  private personal: ClientSpecific | undefined;
  private history: readonly CutsDataInfo[] = [];
  private selection: SideRecords = NO_SIDES;
  /** The history records placed on side 0 (earlier) and side 1 (later). */
  private placed: [CutsDataInfo | undefined, CutsDataInfo | undefined] = [undefined, undefined];

  constructor() {
    this.modelService.purgeModels.pipe(takeUntilDestroyed()).subscribe(() => this.purge());
    inject(UserService)
      .userProfile.pipe(takeUntilDestroyed())
      .subscribe((profile) => this.onProfile(profile));
    // The held history before the held selection, so that a table created after both finds its records.
    this.modelService.cutsDataHistory$.pipe(takeUntilDestroyed()).subscribe((history) => this.onHistory(history));
    shownSideRecords(this.modelService)
      .pipe(takeUntilDestroyed())
      .subscribe((selection) => this.onSelection(selection));
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.checkAndRebuild());
    effect(() => {
      this.weightAndFatHidden();
      untracked(() => this.checkAndRebuild());
    });
  }

  private onProfile(profile: UserProfile | undefined): void {
    if (!profile) return;
    this.personal = adoptPersonalData(profile);
    this.checkAndRebuild();
  }

  private onHistory(history: readonly CutsDataInfo[] | null | undefined): void {
    this.history = history ?? [];
    // A selection that came before its records is placed now.
    this.placeSelection();
    this.checkAndRebuild();
  }

  private onSelection(selection: SideRecords): void {
    this.selection = selection;
    this.placeSelection();
    this.checkAndRebuild();
  }

  /** Each side gets the history record of its scan's date, or stays empty (also when the side was emptied). */
  private placeSelection(): void {
    this.placed = [this.placeOnSide(0), this.placeOnSide(1)];
  }

  private placeOnSide(side: Side): CutsDataInfo | undefined {
    const date = this.selection[side]?.date;
    const record = date ? findRecordByDate(this.history, date) : undefined;
    if (record) record.side = side;
    return record;
  }

  private checkAndRebuild(): void {
    this.shown.set(!!this.personal);
    if (this.personal) this.updateTableData(this.personal);
  }

  updateTableData(personal: ClientSpecific): void {
    const [earlier, later] = this.placed;
    const keys = calmKeys(BODY_COMPOSITION_KEYS, this.weightAndFatHidden());
    const rows = bodyCompositionRows(earlier, later, personal, (key) => this.translate.instant(key) as string, keys);
    this.rows.set(rows.map((row, i) => withMeaning(bodyCompositionView(row), keys[i], row.difference, this.thresholds)));
  }

  protected openSheet(metric: string, opener: HTMLElement): void {
    this.sheets.open({ metric, records: this.placed, personal: this.personal }, opener);
  }

  /**
   * Forgets the client's scans and shows the empty table. The personal data stays: the profile of a
   * new client arrives before the purge that it causes, so hiding here would hide that client's table
   * until the next profile reload.
   */
  private purge(): void {
    this.history = [];
    this.selection = NO_SIDES;
    this.placed = [undefined, undefined];
    this.checkAndRebuild();
  }
}
