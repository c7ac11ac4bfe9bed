/*
 * Renders the tab bar with the English texts and checks its order, its icons, which tab is marked
 * and what a tap emits. Each test goes through show, which sets the selected screen and waits for
 * the rendering before it hands out the buttons; taps are gathered in sent by a subscription made
 * before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import { type TabName, TabButtonsComponent } from './tab-buttons.component';

describe('TabButtonsComponent', () => {
  let fixture: ComponentFixture<TabButtonsComponent>;
  let sent: TabName[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideTranslateService({ lang: 'en' })],
    });
    // The real English file is loaded, so the expected labels are the texts a user reads and not
    // their keys.
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(TabButtonsComponent);
    sent = [];
    fixture.componentInstance.onSelect.subscribe((name) => sent.push(name));
  });

  async function show(selected: string): Promise<HTMLButtonElement[]> {
    fixture.componentRef.setInput('selected', selected);
    // Change detection is zoneless here, so the input takes effect in the DOM only after this
    // wait.
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.tab-button')];
  }

  const marks = (buttons: HTMLButtonElement[]) => buttons.map((button) => button.classList.contains('marked'));

  it('shows AR, My Body and More, left to right, each with its icon above the label', async () => {
    const buttons = await show('dashboard');
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['AR', 'My Body', 'More']);
    expect(buttons.map((button) => button.firstElementChild?.tagName)).toEqual(['ION-ICON', 'ION-ICON', 'ION-ICON']);
    const icons = buttons.map((button) => button.querySelector('ion-icon') as HTMLElement & { src?: string; name?: string });
    // File icons are given by src and the ionicon by name, so the first one set identifies the
    // icon.
    expect(icons.map(({ src, name }) => src ?? name)).toEqual([
      'assets/icon/ar.svg',
      'assets/imgs/QV Icon tab-body.svg',
      'ellipsis-horizontal',
    ]);
  });

  // "ar" is a tab's name but that tab is not markable, and the empty string equals no tab's name;
  // both leave the bar unmarked.
  it.each([
    ['dashboard', [false, true, false]],
    ['more', [false, false, true]],
    ['ar', [false, false, false]],
    ['', [false, false, false]],
  ])('marks only the tab of the screen "%s"; AR never', async (selected, marked) => {
    expect(marks(await show(selected))).toEqual(marked);
  });

  // No input changes between the taps, so "dashboard" stays the marked tab and is still sent
  // twice.
  it('sends the tapped tab every time, also the marked one', async () => {
    const [ar, myBody, more] = await show('dashboard');
    myBody.click();
    myBody.click();
    ar.click();
    more.click();
    expect(sent).toEqual(['dashboard', 'dashboard', 'ar', 'more']);
  });
});
