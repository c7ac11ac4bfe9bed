import { SEED_CLIENTS } from '../../server/seed/seed-accounts';
import { settings } from '../../server/test-support/test-server';
import type { Credentials } from './harness-page';

export interface SeedScanOf {
  id: number;
  /** ISO 8601, UTC, as the harness writes dates. */
  date: string;
  weightKg: number;
}

export interface Account extends Credentials {
  clientId: number;
  heightCm: number;
  /** Oldest first. */
  scans: SeedScanOf[];
}

/** The login of a seed client ("demo" for the demo account). */
export function credentialsOf(login: string): Credentials {
  if (login === 'demo') return { login: settings.demoLogin, password: settings.demoPassword };
  const client = SEED_CLIENTS.find((candidate) => candidate.login === login);
  if (!client) throw new Error(`no seed client ${login}`);
  return { login: client.login, password: client.password };
}

/** A seed client ("demo" for the demo account) with its id and scan ids in a freshly seeded store (server/README.md). */
function account(login: string, clientId: number, ids: readonly number[]): Account {
  const client = SEED_CLIENTS.find((candidate) => (login === 'demo' ? candidate.demo : candidate.login === login));
  if (!client || client.scans.length !== ids.length) throw new Error(`no seed client ${login} with ${ids.length} scans`);
  const scans = client.scans
    .map((scan, i) => ({ id: ids[i], date: new Date(scan.date).toISOString(), weightKg: scan.weightKg }))
    .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  return { ...credentialsOf(login), clientId, heightCm: client.heightCm, scans };
}

export const DEMO = account('demo', 5, [1, 2, 3, 4]);
export const ANNA = account('anna.keller@quorvel.test', 6, [5, 6, 7, 8, 9]);
export const BEN = account('ben.okafor@quorvel.test', 7, [10]);
export const CARLA = account('carla.nunez@quorvel.test', 8, []);
export const DAVID = account('david.park@quorvel.test', 9, [11, 12]);
export const EMMA = account('emma.fischer@quorvel.test', 10, [13, 14]);
/** Its newest scan's date has no offset: `date` here is that text read in the test runner's time zone. */
export const HENRY = account('henry.brooks@quorvel.test', 14, [22, 23]);
