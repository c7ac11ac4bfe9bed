/** A request address fit for logs: token values and AR capability ids are replaced. */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:token|Token|access_token|login_token|refresh_token)=)[^&#]*/g, '$1[redacted]')
    .replace(/^(\/ar\/(?:view|files)\/)[^/?#.]+/, '$1[redacted]');
}
