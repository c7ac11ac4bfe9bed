/** What a link that opened the app asks for. */
export type DeepLinkAction =
  { readonly kind: 'token-login'; readonly token: string } | { readonly kind: 'logout' } | { readonly kind: 'none' };

/** The location of the logout link ("<scheme>://login"). */
export const LOGOUT_LINK_LOCATION = '/login';

/** Longer links are refused unread: a login link is well under a kilobyte. */
export const MAX_DEEP_LINK_LENGTH = 4096;

const LINK_PARTS = /^[a-z][a-z\d+.-]*:(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/i;

/**
 * Reads a link the way the route table sees it: the location is "/" + host + path without a trailing
 * "/", so "quorvel://login.example?token=t" and "https://login.example/?token=t" both stand at
 * "/login.example", and "quorvel://login" at "/login".
 */
export function deepLinkAction(url: string, deepLinkHost: string): DeepLinkAction {
  if (url.length > MAX_DEEP_LINK_LENGTH) return { kind: 'none' };
  const parts = LINK_PARTS.exec(url);
  if (!parts) return { kind: 'none' };
  const [, host = '', path = '', query = ''] = parts;
  const location = withoutTrailingSlashes(`/${host}${path}`).replace(/^\/\/+/, '/');

  const parameters = query.split('&').map(nameAndValue);
  if (location === `/${deepLinkHost}`) {
    const token = parameters.find(([name]) => name === 'token')?.[1];
    return token ? { kind: 'token-login', token: decodeValue(token) } : { kind: 'none' };
  }
  if (location === LOGOUT_LINK_LOCATION) return { kind: 'logout' };

  // Only the first parameter's value counts as the token: the text up to the next "=" would hand the
  // identity server the "&" and the name of whatever parameter follows.
  const first = parameters[0]?.[1];
  return first === undefined ? { kind: 'none' } : { kind: 'token-login', token: decodeValue(first) };
}

/** Drops the "/" at the end but keeps a lone "/"; one pass from the end, so a long run of slashes costs no more than its length. */
export function withoutTrailingSlashes(location: string): string {
  let end = location.length;
  while (end > 1 && location[end - 1] === '/') end--;
  return location.slice(0, end);
}

/** A value keeps every "=" after the first one (padding of Base64 tokens); no "=" means no value. */
function nameAndValue(parameter: string): [name: string, value?: string] {
  const equals = parameter.indexOf('=');
  return equals < 0 ? [parameter] : [parameter.slice(0, equals), parameter.slice(equals + 1)];
}

// Percent escapes only: a "+" stays a "+", as tokens may carry it unescaped.
function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
