import { type EnvironmentProviders, type Provider, type Type, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import { BusyFlags } from '../services/busy-flags';

// Test set-up shared by the screens before login.

export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Busy flags whose `loading` the test reads back. */
export function recordedLoading(): { busyFlags: BusyFlags; loading: boolean[] } {
  const loading: boolean[] = [];
  const busyFlags = new BusyFlags();
  busyFlags.loading.subscribe((value) => loading.push(value));
  return { busyFlags, loading };
}

/** Creates a screen with the toolkit, the English texts and the given stand-ins; `beforeCreate` can spy on injected services. */
export async function createScreen<T>(
  component: Type<T>,
  providers: (Provider | EnvironmentProviders)[],
  beforeCreate: () => void = () => undefined,
): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideTranslateService({ lang: 'en' }), ...providers],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  beforeCreate();
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return fixture;
}

export const elementIn =
  (fixture: ComponentFixture<unknown>) =>
  (selector: string): HTMLElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector(selector);
