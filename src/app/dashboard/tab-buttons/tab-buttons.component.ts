import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';

/** What a tab sends; "dashboard" and "more" are also the screens that mark their tab. */
export type TabName = 'ar' | 'dashboard' | 'more';

interface Tab {
  name: TabName;
  label: string;
  /** An icon file, or an ionicon by name. */
  icon: { src: string } | { name: string };
  /** The AR tab opens a view outside the app's screens, so no screen marks it. */
  markable: boolean;
}

const TABS: readonly Tab[] = [
  { name: 'ar', label: 'TABS.AR', icon: { src: 'assets/icon/ar.svg' }, markable: false },
  { name: 'dashboard', label: 'TABS.MYBODY', icon: { src: 'assets/imgs/QV Icon tab-body.svg' }, markable: true },
  { name: 'more', label: 'TABS.MORE', icon: { name: 'ellipsis-horizontal' }, markable: true },
];

/** The black tab bar of the two main screens; it only reports the tapped tab, the hosting screen acts on it. */
@Component({
  // Unprefixed on purpose: the dashboard and the More menu place the tab bar by this fixed element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tab-buttons',
  templateUrl: './tab-buttons.component.html',
  styleUrl: './tab-buttons.component.scss',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabButtonsComponent {
  /** The tab of the hosting screen: "dashboard" or "more". */
  readonly selected = input<string>();
  // The hosting screens bind the event by this fixed name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSelect = output<TabName>();

  protected readonly tabs = TABS;

  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  /** Every tap sends, also one on the marked tab. */
  select(name: TabName): void {
    this.onSelect.emit(name);
  }

  protected isMarked(tab: Tab): boolean {
    return tab.markable && tab.name === this.selected();
  }
}
