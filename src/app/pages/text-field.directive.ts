import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';

import { type TextField } from './text-field';

// Ionic's Angular wrapper of the input is a forms value accessor, and with it all of @angular/forms
// would be start-up code; the screens use the web component (their templates allow custom elements).
defineIonInput();

/**
 * Binds an `ion-input` to a text field: the value both ways, and the state classes that Ionic's styles
 * (the invalid highlight and label colour) and its `aria-invalid` read from the element.
 */
@Directive({
  selector: 'ion-input[appTextField]',
  host: {
    '(ionInput)': 'typed($event)',
    '(ionBlur)': 'field().leave()',
    '[class.ion-valid]': 'field().valid()',
    '[class.ion-invalid]': '!field().valid()',
    '[class.ion-touched]': 'field().touched()',
    '[class.ion-untouched]': '!field().touched()',
    '[class.ion-dirty]': 'field().dirty()',
    '[class.ion-pristine]': '!field().dirty()',
  },
})
export class TextFieldDirective {
  readonly field = input.required<TextField>({ alias: 'appTextField' });

  constructor() {
    const element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    effect(() => (element.value = this.field().value()));
  }

  protected typed(event: Event): void {
    this.field().type((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
