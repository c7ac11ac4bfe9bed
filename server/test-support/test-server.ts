import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer, type ServerOptions } from '../app';
import { SEED_CLIENTS, type SeedClient } from '../seed/seed-accounts';
import { loadBackEndSettings } from '../settings/app-settings';

export const SETTINGS_FILE = join(dirname(fileURLToPath(import.meta.url)), '../dev-settings.json');
export const settings = loadBackEndSettings(SETTINGS_FILE);
export const CLIENT_BASIC = `Basic ${settings.record['API_CLIENT_BASE64'] as string}`;

export interface TestServer {
  url: string;
  close(): Promise<void>;
}

/** Where a running back end answers: all the request helpers below need. */
export type ServerAddress = Pick<TestServer, 'url'>;

/** A fresh server with an in-memory store on a free loopback port. */
export function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  return startServer({ port: 0, memory: true, ...options });
}

/** A seed client's login and password (the demo's from the settings file). */
export function account(pick: (client: SeedClient) => boolean): { username: string; password: string } {
  const client = SEED_CLIENTS.find(pick);
  if (!client) throw new Error('no such seed client');
  return client.demo
    ? { username: settings.demoLogin, password: settings.demoPassword }
    : { username: client.login, password: client.password };
}

export const DEMO = account((client) => client.demo === true);

/** A seed client's login and password by their e-mail. */
export const accountOf = (email: string): { username: string; password: string } => account((client) => client.login === email);

export interface Session {
  token: string;
  profile: ProfileJson;
  scans: BodyInfoJson[];
}

/** Logs a seed user in and reads their profile and scan list, as the app does after a login. */
export async function session(server: ServerAddress, who: { username: string; password: string } = DEMO): Promise<Session> {
  const token = (await login(server, who)).access_token;
  const profile = await getJson<ProfileJson>(server, '/api/user/profile', token);
  return { token, profile, scans: await getJson<BodyInfoJson[]>(server, `/api/client/${profile.id}/body`, token) };
}

/** The token endpoint's headers, exactly as the app sends them. */
export const TOKEN_HEADERS = { Authorization: CLIENT_BASIC, 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' };

/** The app's password grant body: user name and password encoded with encodeURIComponent. */
export const passwordGrantBody = (username: string, password: string): string =>
  `grant_type=password&username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&scope=quorvel-api-mobile%20offline_access`;

/** The app's refresh grant body: the refresh token (standard Base64, with "+", "/" and "=") form-encoded. */
export const refreshGrantBody = (refreshToken: string): string =>
  `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`;

export function tokenRequest(server: ServerAddress, body: string, headers: Record<string, string> = TOKEN_HEADERS): Promise<Response> {
  return fetch(`${server.url}/identity/connect/token`, { method: 'POST', headers, body });
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
}

export async function login(server: ServerAddress, who: { username: string; password: string } = DEMO): Promise<Tokens> {
  const response = await tokenRequest(server, passwordGrantBody(who.username, who.password));
  if (response.status !== 200) throw new Error(`login failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as Tokens;
}

/** The app's Bearer header set. */
export const bearer = (accessToken: string): Record<string, string> => ({
  Authorization: `Bearer ${accessToken}`,
  'Content-Type': 'application/json',
  Accept: '*/*',
});

export async function getJson<T>(server: ServerAddress, path: string, accessToken: string): Promise<T> {
  const response = await fetch(`${server.url}${path}`, { headers: bearer(accessToken) });
  if (response.status !== 200) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export function postJson(server: ServerAddress, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: '*/*', ...headers },
    body: JSON.stringify(body),
  });
}

/** The dashboard record as the app receives it. */
export interface DashboardJson {
  modified: string;
  bodies: { id: number; modified: string; date: string }[];
  mobileMenu: string[];
}

export interface ProfileJson {
  id: number;
  firstName: string;
  surname: string;
  email: string;
  avatar: string;
  login: { username: string };
  clientSpecific: { sex: string | null; height: number | null; birthday: string | null };
  associations: { coachId: number | null; companyId: number | null };
}

export interface BodyInfoJson {
  id: number;
  clientId: number;
  date: string;
  texture: string;
  mesh: string;
  cutsMesh: string;
  cutsData: string;
  preview: string;
}

/** The value, or a failed test when it is missing. */
export function defined<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`expected a ${what}`);
  return value;
}
