/*
 * Mounts `TextFieldDirective` on an `ion-input` in a small host component and checks both
 * directions: Ionic events reach the field, and the field's signals reach the element's value and
 * state classes. Each test builds its own fixture and dispatches the events by hand. Change
 * detection is zoneless, so a test awaits `whenStable` before it reads the result.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { TextField, required } from './text-field';
import { TextFieldDirective } from './text-field.directive';

@Component({
  imports: [TextFieldDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-input [appTextField]="field()" />`,
})
class FieldHost {
  readonly field = signal(new TextField(required));
}

describe('TextFieldDirective', () => {
  async function create() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
    const fixture = TestBed.createComponent(FieldHost);
    await fixture.whenStable();
    const element = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLIonInputElement;
    // The element carries other Ionic classes too; only the state classes are kept, sorted so that
    // the order of adding them does not matter.
    const classes = () =>
      [...element.classList].filter((name) => /^ion-(in)?valid|^ion-(un)?touched|^ion-(dirty|pristine)/.test(name)).sort();
    const nativeInput = () => element.querySelector('input') as HTMLInputElement;
    return { fixture, element, classes, nativeInput };
  }

  it("follows typing and leaving with Ionic's state classes, which set the native input's aria-invalid", async () => {
    const { fixture, element, classes, nativeInput } = await create();
    expect(classes()).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);

    // The directive reads only `detail.value`, so the element's own value is set by hand, as real
    // typing would.
    element.value = 'anna@example.test';
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'anna@example.test' } }));
    await fixture.whenStable();
    expect(fixture.componentInstance.field().value()).toBe('anna@example.test');
    expect(classes()).toEqual(['ion-dirty', 'ion-untouched', 'ion-valid']);

    element.value = '';
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    element.dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
    expect(classes()).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);
    // The web component renders on its own schedule, which `whenStable` does not cover, so the
    // attribute is polled.
    await vi.waitFor(() => expect(nativeInput().getAttribute('aria-invalid')).toBe('true'));
  });

  it('shows the value of a field put in its place, with its untouched state', async () => {
    const { fixture, element, classes } = await create();
    const field = new TextField();
    // `type` sets `dirty` but not `touched`, and the default rule accepts any text.
    field.type('kept');
    fixture.componentInstance.field.set(field);
    await fixture.whenStable();
    expect(element.value).toBe('kept');
    expect(classes()).toEqual(['ion-dirty', 'ion-untouched', 'ion-valid']);
  });
});
