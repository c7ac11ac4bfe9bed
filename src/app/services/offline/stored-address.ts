/**
 * The address a file or document is kept under on the device: the request's address without the
 * access token the scan files carry ("?token=…" is appended last, also after a query of their own),
 * so that nothing stored holds a token and a refreshed token finds the same entry.
 */
export function storedAddress(url: string): string {
  const token = url.lastIndexOf('?token=');
  return token < 0 ? url : url.slice(0, token);
}
