import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { AuthService } from '../../services/auth.service';
import { ModelService } from '../../services/model.service';
import { SETTINGS } from '../../services/settings';
import { NoaccountPage } from './noaccount.page';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NoaccountPage', () => {
  let fixture: ComponentFixture<NoaccountPage>;
  let loginAsDemoUser: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let loading: boolean[];

  beforeEach(async () => {
    loginAsDemoUser = vi.fn();
    loading = [];
    const modelService = { loading: new Subject<boolean>() };
    modelService.loading.subscribe((value) => loading.push(value));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: AuthService, useValue: { loginAsDemoUser } },
        { provide: ModelService, useValue: modelService },
        { provide: SETTINGS, useValue: { WEB_SITE_URL: 'https://www.quorvel.example:8443/en/start?ref=app' } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(NoaccountPage);
    await fixture.whenStable();
  });

  const element = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  async function tapDemo(): Promise<void> {
    (element('ion-button.recovery-button') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
  }

  it('links to the web site by its host name, outside the app', () => {
    const link = element('a.web-site-link') as HTMLAnchorElement;
    expect(link.textContent?.trim()).toBe('www.quorvel.example');
    expect(link.href).toBe('https://www.quorvel.example:8443/en/start?ref=app');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener');
  });

  it('a failed demo login ends the busy flag and shows nothing', async () => {
    const before = fixture.nativeElement.textContent;
    loginAsDemoUser.mockRejectedValue(new Error('offline'));
    await tapDemo();
    expect(loginAsDemoUser).toHaveBeenCalledOnce();
    expect(loading).toEqual([true, false]);
    expect(fixture.nativeElement.textContent).toBe(before);
  });

  it('a demo login that succeeds leaves the busy flag on for the model service', async () => {
    loginAsDemoUser.mockResolvedValue();
    await tapDemo();
    expect(loading).toEqual([true]);
  });
});
