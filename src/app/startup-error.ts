/*
 * Turns a failed start into a page built from plain DOM elements, so that it needs nothing of
 * Angular.
 */
import { SettingsError } from './services/settings-validation';

/** Replaces the page with a readable explanation when the app cannot start. */
export function showStartupError(error: unknown, doc: Document = document): void {
  // A settings error brings a list of problems, each shown as its own item; anything else becomes
  // a single item.
  const problems = error instanceof SettingsError ? error.problems : [String(error)];
  console.error('Quorvel cannot start.', error);

  const panel = doc.createElement('main');
  panel.className = 'startup-error';
  panel.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = 'Quorvel cannot start';
  const intro = doc.createElement('p');
  intro.textContent =
    error instanceof SettingsError
      ? 'The app settings (assets/config.json) of this installation are not valid:'
      : 'An unexpected error stopped the app:';
  const list = doc.createElement('ul');
  for (const problem of problems) {
    const item = doc.createElement('li');
    // Set as text, so markup inside a message is shown and not interpreted.
    item.textContent = problem;
    list.append(item);
  }
  panel.append(title, intro, list);
  doc.body.replaceChildren(panel);
}
