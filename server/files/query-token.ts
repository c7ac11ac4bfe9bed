/**
 * The access token in a file address's query. It is read from the raw address because the app
 * appends "?token=" even to an address that already has a query, which leaves the token after a
 * second "?" where an ordinary query parser does not find it.
 */
export function queryToken(rawUrl: string, name: 'token' | 'Token'): string | undefined {
  const match = rawUrl.match(name === 'token' ? /[?&]token=([^&#]*)/ : /[?&]Token=([^&#]*)/);
  if (!match?.[1]) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
