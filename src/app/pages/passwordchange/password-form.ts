import { type Signal, computed } from '@angular/core';

import { TextField } from '../text-field';

const MIN_LENGTH = 8;
const MAX_LENGTH = 40;

const meetsPasswordRules = (text: string): boolean => text.length >= MIN_LENGTH && text.length <= MAX_LENGTH;

export interface PasswordForm {
  readonly password: TextField;
  readonly confirmPassword: TextField;
  /** In error whenever the two entries differ. */
  readonly mismatch: Signal<boolean>;
}

export function newPasswordForm(): PasswordForm {
  const password = new TextField(meetsPasswordRules);
  const confirmPassword = new TextField(meetsPasswordRules);
  return { password, confirmPassword, mismatch: computed(() => password.value() !== confirmPassword.value()) };
}

/** The new password to send, or undefined when the entries are invalid or differ. */
export function passwordToSend(form: PasswordForm): string | undefined {
  const { password, confirmPassword } = form;
  return password.valid() && confirmPassword.valid() && !form.mismatch() ? password.value() : undefined;
}
