import { type Signal, computed, signal } from '@angular/core';

/** A rule over a field's text: true when the text may be sent. */
export type TextRule = (text: string) => boolean;

/** Something must be typed (blanks count). */
export const required: TextRule = (text) => text.length > 0;

/** One text entry of a form: what is typed, whether it was typed into and left, and whether its rule holds. */
export class TextField {
  readonly value = signal('');
  /** Typed into since the field was made. */
  readonly dirty = signal(false);
  /** Left at least once since the field was made. */
  readonly touched = signal(false);
  readonly valid: Signal<boolean>;

  constructor(rule: TextRule = () => true) {
    this.valid = computed(() => rule(this.value()));
  }

  type(text: string): void {
    this.value.set(text);
    this.dirty.set(true);
  }

  leave(): void {
    this.touched.set(true);
  }
}
