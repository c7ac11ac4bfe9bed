import { type Signal, computed } from '@angular/core';

import { TextField, required } from '../text-field';

export interface LoginForm {
  readonly username: TextField;
  readonly password: TextField;
  readonly valid: Signal<boolean>;
}

/** A fresh, empty login form: the user name is required, the password has no rule (it may be sent empty). */
export function newLoginForm(): LoginForm {
  const username = new TextField(required);
  const password = new TextField();
  return { username, password, valid: computed(() => username.valid() && password.valid()) };
}
