/** The scan files that a scan list entry names, by their file name in the address. */
export const SCAN_FILES = {
  'texture.png': { contentType: 'image/png' },
  'mesh.obj': { contentType: 'model/obj' },
  'cuts.obj': { contentType: 'model/obj' },
} as const;

export type ScanFileName = keyof typeof SCAN_FILES;

/** An id in an address: digits only, short enough to stay exact as a number; anything else names nothing. */
const ID = /^\d{1,15}$/;

export function parseId(text: string | undefined): number | undefined {
  return text !== undefined && ID.test(text) ? Number(text) : undefined;
}

/** The JSON schema of address parameters that carry ids. */
export function idParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', pattern: ID.source }])),
  };
}

export function isScanFileName(name: string): name is ScanFileName {
  return Object.hasOwn(SCAN_FILES, name);
}

export const scanFileUrl = (origin: string, scanId: number, file: ScanFileName): string => `${origin}/files/scans/${scanId}/${file}`;

export const cutsDataUrl = (origin: string, clientId: number, scanId: number): string =>
  `${origin}/api/client/${clientId}/body/${scanId}/cuts-data`;

export const previewUrl = (origin: string, scanId: number): string => `${origin}/files/previews/${scanId}.png`;

export const avatarUrl = (origin: string, file: string): string => `${origin}/files/avatars/${file}`;

/** The address without its query and fragment, or undefined when it is not an absolute address. */
function withoutQuery(address: string): string | undefined {
  return URL.canParse(address) ? address.replace(/[?#].*$/s, '') : undefined;
}

/** The scan id of one of this server's scan file addresses (any query ignored). */
export function scanIdOfFileUrl(origin: string, address: string, file: ScanFileName): number | undefined {
  const match = withoutQuery(address)?.match(/^(.*)\/files\/scans\/(\d{1,15})\/([^/]+)$/);
  return match && match[1] === origin && match[3] === file ? Number(match[2]) : undefined;
}

/** The picture file of one of this server's avatar addresses (any query ignored). */
export function avatarFileOfUrl(origin: string, address: string): string | undefined {
  const match = withoutQuery(address)?.match(/^(.*)\/files\/avatars\/([\w.-]+)$/);
  return match && match[1] === origin ? match[2] : undefined;
}
