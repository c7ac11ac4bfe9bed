import { type AbstractControl, FormControl, FormGroup, type ValidationErrors, Validators } from '@angular/forms';

const passwordRules = [Validators.required, Validators.minLength(8), Validators.maxLength(40)];

/** In error whenever the two entries differ. */
function mismatch(group: AbstractControl): ValidationErrors | null {
  const { password, confirmPassword } = (group as PasswordForm).getRawValue();
  return password === confirmPassword ? null : { mismatch: true };
}

export type PasswordForm = FormGroup<{ password: FormControl<string>; confirmPassword: FormControl<string> }>;

export function newPasswordForm(): PasswordForm {
  return new FormGroup(
    {
      password: new FormControl('', { nonNullable: true, validators: passwordRules }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: passwordRules }),
    },
    { validators: mismatch },
  );
}

/** The new password to send, or undefined when the entries are invalid or differ. */
export function passwordToSend(form: PasswordForm): string | undefined {
  const { password, confirmPassword } = form.getRawValue();
  return form.valid && password === confirmPassword ? password : undefined;
}
