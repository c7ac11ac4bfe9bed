/*
 * Checks which pairs of entries give a password to send, and when the form reports a mismatch.
 */
import { newPasswordForm, passwordToSend } from './password-form';

describe('password form', () => {
  // Lengths 7 and 41 lie just outside the accepted range of 8 to 40. The differing pairs have
  // valid lengths, so only the comparison can reject them; the empty pair matches and fails on
  // length alone.
  it.each([
    ['7 characters', 'a'.repeat(7), 'a'.repeat(7), undefined],
    ['8 characters', 'a'.repeat(8), 'a'.repeat(8), 'a'.repeat(8)],
    ['40 characters', 'b'.repeat(40), 'b'.repeat(40), 'b'.repeat(40)],
    ['41 characters', 'b'.repeat(41), 'b'.repeat(41), undefined],
    ['entries that differ', 'Good-Pass-1', 'Good-Pass-2', undefined],
    ['entries that differ only by a blank', 'Good-Pass-1', 'Good-Pass-1 ', undefined],
    ['empty entries', '', '', undefined],
  ])('%s: sends %#', (_what, password, confirmPassword, sent) => {
    const form = newPasswordForm();
    form.password.type(password);
    form.confirmPassword.type(confirmPassword);
    expect(passwordToSend(form)).toBe(sent);
  });

  it('is in mismatch as soon as only the first field is filled', () => {
    const form = newPasswordForm();
    form.password.type('Good-Pass-1');
    expect(form.mismatch()).toBe(true);
  });
});
