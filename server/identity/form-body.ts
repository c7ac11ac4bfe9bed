export type FormBody = Record<string, string | string[]>;

/** Parses an application/x-www-form-urlencoded text; a repeated name collects its values. */
export function parseFormBody(text: string): FormBody {
  const form: FormBody = Object.create(null) as FormBody;
  for (const [name, value] of new URLSearchParams(text)) {
    const earlier = form[name];
    form[name] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  return form;
}

/** The names that occur more than once: a token request must not repeat any parameter. */
export function repeatedNames(form: FormBody): string[] {
  return Object.keys(form).filter((name) => Array.isArray(form[name]));
}
