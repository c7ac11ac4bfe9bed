/*
 * Turns the seed lists into rows for users, avatars and scans. The slow asynchronous work, hashing
 * passwords and making sure scan files exist, is finished first; then one synchronous transaction
 * inserts staff, clients and scans. Staff go first because clients and coaches refer to them by
 * ids that exist only after insertion. Hashes are kept for the life of the process, so seeding
 * again reuses them.
 */
import type { Db } from '../db/database';
import { hashPassword } from '../security/password-hash';
import type { ScanCache } from '../scans/scan-cache';
import type { BackEndSettings } from '../settings/app-settings';
import type { AvatarStore } from '../stores/avatar-store';
import type { ScanStore } from '../stores/scan-store';
import type { UserStore } from '../stores/user-store';
import { formatWithOffset } from '../time/timestamps';
import { SEED_CLIENTS, SEED_STAFF, type SeedClient } from './seed-accounts';
import { avatarPng } from './seed-avatar-png';

export interface SeedTargets {
  db: Db;
  users: UserStore;
  scans: ScanStore;
  avatars: AvatarStore;
  scanFiles: ScanCache;
  settings: BackEndSettings;
}

/** Seed scans were processed a little after they were taken. */
const PROCESSING_MS = 20 * 60_000;
/**
 * Stamp for staff and for clients without scans, and the starting value when a client's latest
 * scan stamp is sought. It must stay earlier than the seed scans' stamps, or it would hide them.
 */
const EPOCH_OF_EMPTY_DASHBOARD = '2025-01-01T08:00:00.000+00:00';

// Hashing is the slow part of a reset; a seed password keeps its (salted) hash for the process.
const seedHashes = new Map<string, Promise<string>>();
/**
 * Caches the promise rather than the finished hash, so calls that overlap share one computation.
 */
function seedHash(password: string): Promise<string> {
  let hash = seedHashes.get(password);
  if (!hash) seedHashes.set(password, (hash = hashPassword(password)));
  return hash;
}

/**
 * A date without an offset is read as UTC by adding "Z"; otherwise Date.parse would use the
 * machine's own time zone and the result would differ between machines.
 */
const instantOf = (date: string): number => Date.parse(/[zZ]|[+-]\d{2}:\d{2}$/.test(date) ? date : `${date}Z`);
/**
 * Example: 09:30 at +01:00 is 08:30 UTC, and with the 20 minutes added the stamp says 08:50 at
 * offset 0.
 */
const modifiedOf = (date: string): string => formatWithOffset(instantOf(date) + PROCESSING_MS, 0);

/**
 * Progress runs evenly from 0 to 1: four scans get 0, 1/3, 2/3 and 1. A single scan gets 0, which
 * avoids dividing 0 by 0. The result depends only on the client, so the recipes stored later equal
 * those whose files were ensured.
 */
const recipesOf = (client: SeedClient) =>
  client.scans.map((scan, index) => ({
    seed: client.seed + index,
    personSeed: client.seed,
    heightCm: client.heightCm,
    sex: client.sex,
    weightKg: scan.weightKg,
    progress: client.scans.length > 1 ? index / (client.scans.length - 1) : 0,
    size: 'demo' as const,
  }));

/** Fills an empty store with the seed accounts and scans. Scan files come from the cache (generated when missing). */
export async function seedDatabase(targets: SeedTargets): Promise<void> {
  const { users, scans, avatars, settings } = targets;
  // Same order as SEED_CLIENTS, as the insert below picks its hash by index.
  const hashes = await Promise.all(SEED_CLIENTS.map((client) => seedHash(client.demo ? settings.demoPassword : client.password)));
  await Promise.all(SEED_CLIENTS.flatMap((client) => recipesOf(client).map((recipe) => targets.scanFiles.ensure(recipe))));

  // The callback cannot await, which is why hashes and files are ready before it starts.
  targets.db.transaction(() => {
    const ids = new Map<string, number>();
    const idOf = (key: string): number => {
      const id = ids.get(key);
      if (id === undefined) throw new Error(`seed data: no account "${key}" before its use`);
      return id;
    };
    for (const staff of SEED_STAFF) {
      const id = users.insert({
        role: staff.role,
        login: staff.login,
        email: staff.login,
        passwordHash: null,
        firstName: staff.firstName,
        surname: staff.surname,
        avatarFile: null,
        sex: staff.sex,
        height: null,
        birthday: null,
        coachId: null,
        companyId: staff.company ? idOf(staff.company) : null,
        menuRights: [],
        scansModified: EPOCH_OF_EMPTY_DASHBOARD,
        isDemo: false,
      });
      ids.set(staff.key, id);
      // The file name contains the user's id, so the row is inserted first and gets its avatarFile
      // afterwards.
      if (staff.avatar) {
        const file = `${id}-seed.png`;
        avatars.replace(file, { userId: id, contentType: 'image/png', data: avatarPng(staff.avatar.colour) });
        users.updateProfile(id, { avatarFile: file });
      }
    }
    SEED_CLIENTS.forEach((client, index) => {
      const modified = client.scans.map((scan) => modifiedOf(scan.date));
      const id = users.insert({
        role: 'client',
        login: client.demo ? settings.demoLogin : client.login,
        email: client.demo ? 'demo@quorvel.test' : client.login,
        passwordHash: hashes[index],
        firstName: client.firstName,
        surname: client.surname,
        avatarFile: null,
        sex: client.sex,
        height: client.heightCm,
        birthday: client.birthday,
        coachId: idOf(client.coach),
        companyId: idOf(client.company),
        menuRights: client.menuRights,
        scansModified: modified.reduce(
          (latest, stamp) => (Date.parse(stamp) > Date.parse(latest) ? stamp : latest),
          EPOCH_OF_EMPTY_DASHBOARD,
        ),
        isDemo: client.demo === true,
      });
      recipesOf(client).forEach((recipe, scanIndex) => {
        const scan = client.scans[scanIndex];
        scans.insert({ clientId: id, date: scan.date, modified: modified[scanIndex], recipe, edits: scan.edits ?? {} });
      });
    });
  })();
}
