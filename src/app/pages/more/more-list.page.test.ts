/*
 * Checks what a tap on each tab of the "more" screen sets in motion, and in which order. The
 * stubbed navigation and AR launch write to one shared list of calls, so comparing that list
 * covers both which calls were made and their sequence.
 */
import { NavController } from '@ionic/angular/nav-controller';
import { provideRouter } from '@angular/router';

import { AuthService } from '../../services/auth.service';
import { BrowserPort } from '../../services/browser-port';
import { ModelService } from '../../services/model.service';
import { SETTINGS } from '../../services/settings';
import { UserService } from '../../services/user.service';
import { createScreen } from '../screen-test-bed';
import { MoreListPage } from './more-list.page';

describe('MoreListPage tab bar', () => {
  it.each([
    ['ar', ['back to /dashboard', 'launch AR']],
    ['dashboard', ['back to /dashboard']],
    ['more', []],
  ] as const)('"%s" does %j, the AR launch without waiting for the navigation', async (tab, expected) => {
    // Both stubs push into this array, which is made anew for each row.
    const calls: string[] = [];
    const fixture = await createScreen(MoreListPage, [
      provideRouter([]),
      { provide: AuthService, useValue: { isDemoLogin: undefined } },
      { provide: UserService, useValue: { checkUserItem: () => true } },
      { provide: BrowserPort, useValue: {} },
      { provide: SETTINGS, useValue: { SUPPORT_URL: 'http://127.0.0.1/support' } },
      {
        provide: NavController,
        // A navigation that never finishes: the AR launch must not wait for it.
        useValue: { navigateBack: (url: string) => (calls.push(`back to ${url}`), new Promise(() => undefined)) },
      },
      { provide: ModelService, useValue: { launchAr: () => (calls.push('launch AR'), Promise.resolve()) } },
    ]);
    // The list is compared right after this synchronous call with nothing awaited, so an AR launch
    // deferred until the navigation settles would be missing from it.
    fixture.componentInstance.tabClicked(tab);
    expect(calls).toEqual(expected);
  });
});
