import { isClientCredential, type ClientCredential } from '../identity/oauth-model';

/** Whether an Authorization header carries the app's client credential as HTTP Basic. */
export function hasClientCredential(expected: ClientCredential, header: string | undefined): boolean {
  const encoded = header?.match(/^Basic\s+([A-Za-z0-9+/]+=*)\s*$/i)?.[1];
  if (!encoded) return false;
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const separator = decoded.indexOf(':');
  return separator > 0 && isClientCredential(expected, decoded.slice(0, separator), decoded.slice(separator + 1));
}
