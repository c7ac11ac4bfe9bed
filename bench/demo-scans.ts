/** The demo account's two newest scans, fetched from a running reference back end as the app would. */

/** The files of one scan, as served. */
export interface ScanFiles {
  id: number | string;
  meshObj: Buffer;
  texturePng: Buffer;
  cutsObj: Buffer;
}

interface ScanEntry {
  id: number | string;
  date: string;
  mesh: string;
  texture: string;
  cutsMesh: string;
}

async function json<T>(response: Response): Promise<T> {
  // Only the part before the query goes into the message, so a token in the query would stay out
  // of it.
  if (!response.ok) throw new Error(`${response.url.split('?')[0]} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The token travels in the query here, not in a header; the error names the address without it.
 */
async function file(url: string, token: string): Promise<Buffer> {
  const response = await fetch(`${url}?token=${token}`);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** Older first, as the sides show them. */
export async function fetchDemoScans(origin: string): Promise<[ScanFiles, ScanFiles]> {
  const settings = await json<Record<string, string>>(await fetch(`${origin}/assets/config.json`));
  // Passed as URLSearchParams, the fields are form-encoded, as the Content-Type below says.
  const body = new URLSearchParams({
    grant_type: 'password',
    username: settings['DEMO_LOGIN'],
    password: settings['DEMO_LOGIN_PW'],
    scope: 'quorvel-api-mobile offline_access',
  });
  const { access_token: token } = await json<{ access_token: string }>(
    await fetch(`${settings['API_AUTH_URL']}/connect/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${settings['API_CLIENT_BASE64']}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    }),
  );
  const headers = { Authorization: `Bearer ${token}` };
  const profile = await json<{ id: number }>(await fetch(`${settings['API_URL']}/user/profile`, { headers }));
  const list = await json<ScanEntry[]>(await fetch(`${settings['API_URL']}/client/${profile.id}/body`, { headers }));
  // Sorts a copy by time and keeps the last two: scans of March, January and February give
  // February, then March.
  const newest = [...list].sort((a, b) => Date.parse(a.date) - Date.parse(b.date)).slice(-2);
  // A shorter list passes through slice(-2) whole, so the count is checked before both entries are
  // read.
  if (newest.length < 2) throw new Error('the demo account has fewer than two scans');
  // The awaits run in turn, so the files are fetched one after another, and one failure rejects
  // the whole call.
  const load = async (scan: ScanEntry): Promise<ScanFiles> => ({
    id: scan.id,
    meshObj: await file(scan.mesh, token),
    texturePng: await file(scan.texture, token),
    cutsObj: await file(scan.cutsMesh, token),
  });
  return [await load(newest[0]), await load(newest[1])];
}
