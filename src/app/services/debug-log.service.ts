import { HttpErrorResponse, HttpHeaders, HttpParams, HttpRequest } from '@angular/common/http';
import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';

const REDACTED = '[redacted]';
const MAX_DEPTH = 8;

/** Member and header names whose values are secrets. */
const SECRET_NAME = /token|password|passwd|secret|authorization|cookie|base64|(^|_)pw$/i;

const TEXT_RULES: readonly (readonly [RegExp, string])[] = [
  // Authorization values in free text: "Bearer <token>", "Basic <credential>".
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // Query and form values: token=, Token=, access_token=, refresh_token=, login_token=, password=, ...
  [/\b([\w.-]*?(?:token|password|passwd|secret)[\w.-]*)=[^&\s"'#]*/gi, `$1=${REDACTED}`],
  // JSON members in serialised bodies: "refresh_token":"…", "Authorization": "…".
  [/("[\w.-]*?(?:token|password|passwd|secret|authorization)[\w.-]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`],
];

/** The text with every token, password and credential value replaced. */
export function redactText(text: string): string {
  return TEXT_RULES.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** A deep copy of `value` that is safe to log: secrets are replaced, HTTP objects are flattened. */
export function redactValue(value: unknown): unknown {
  return redactBelow(value, new WeakSet<object>(), 0);
}

function redactBelow(value: unknown, ancestors: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  ancestors.add(value);
  try {
    return redactObject(value, (inner) => redactBelow(inner, ancestors, depth + 1));
  } finally {
    ancestors.delete(value);
  }
}

function redactObject(value: object, inner: (value: unknown) => unknown): unknown {
  if (value instanceof HttpHeaders) return redactHeaders(value);
  if (value instanceof HttpParams || value instanceof URL || value instanceof URLSearchParams) return redactText(value.toString());
  if (value instanceof HttpErrorResponse) {
    const { name, status, statusText, url, message } = value;
    return {
      name,
      status,
      statusText,
      url: url && redactText(url),
      message: redactText(message),
      error: inner(value.error),
      headers: redactHeaders(value.headers),
    };
  }
  if (value instanceof HttpRequest) {
    return { method: value.method, url: redactText(value.urlWithParams), headers: redactHeaders(value.headers), body: inner(value.body) };
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(inner);
  const copy: Record<string, unknown> = value instanceof Error ? { name: value.name, message: redactText(value.message) } : {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_NAME.test(key) && member !== undefined && member !== null ? REDACTED : inner(member);
  }
  return copy;
}

function redactHeaders(headers: HttpHeaders): Record<string, string> {
  return Object.fromEntries(
    headers.keys().map((name) => [name, SECRET_NAME.test(name) ? REDACTED : redactText((headers.getAll(name) ?? []).join(', '))]),
  );
}

/** Whether the debug log writes at all; off in production builds. */
export const DEBUG_LOG_ENABLED = new InjectionToken<boolean>('DEBUG_LOG_ENABLED', { providedIn: 'root', factory: () => isDevMode() });

/** Free-form developer log: a line, optionally followed by the objects concerned. Never shown to the user. */
@Injectable({ providedIn: 'root' })
export class DebugLogService {
  private readonly enabled = inject(DEBUG_LOG_ENABLED);

  log(line: string, ...objects: unknown[]): void {
    if (!this.enabled) return;
    console.log(redactText(line), ...objects.map(redactValue));
  }
}
