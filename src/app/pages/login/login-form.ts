import { FormControl, FormGroup, Validators } from '@angular/forms';

export type LoginForm = FormGroup<{ username: FormControl<string>; password: FormControl<string> }>;

/** A fresh, empty login form: the user name is required, the password has no rule (it may be sent empty). */
export function newLoginForm(): LoginForm {
  return new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true }),
  });
}
