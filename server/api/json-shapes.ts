/*
 * Turns stored users and scans into the JSON records of the contract, and decides who may read a
 * profile. The functions are pure: they get the origin passed in and build absolute addresses from
 * it, so stored records hold file names and ids instead of addresses.
 */
import type { DashboardRecord } from '../../contract/dashboard-record';
import { MENU_CODES } from '../../contract/menu-codes';
import type { ProfileRecord } from '../../contract/profile-record';
import type { ScanSummary } from '../../contract/scan-summary';
import type { Scan } from '../stores/scan-store';
import type { User } from '../stores/user-store';
import { avatarUrl, cutsDataUrl, previewUrl, scanFileUrl } from './addresses';

/**
 * A user without a picture gets an empty avatar text, which a profile edit takes back as "no
 * picture", so a client can send the whole record back.
 */
export function profileJson(user: User, origin: string): ProfileRecord {
  return {
    id: user.id,
    firstName: user.firstName,
    surname: user.surname,
    email: user.email,
    avatar: user.avatarFile ? avatarUrl(origin, user.avatarFile) : '',
    login: { username: user.login },
    clientSpecific: { sex: user.sex, height: user.height, birthday: user.birthday },
    associations: { coachId: user.coachId, companyId: user.companyId },
  };
}

export function dashboardJson(user: User, scans: Scan[]): DashboardRecord {
  return {
    modified: user.scansModified,
    bodies: scans.map((scan) => ({ id: scan.id, modified: scan.modified, date: scan.date })),
    mobileMenu: user.menuRights.map((key) => MENU_CODES[key]),
  };
}

export function bodyInfoJson(scan: Scan, origin: string): ScanSummary {
  return {
    id: scan.id,
    clientId: scan.clientId,
    date: scan.date,
    texture: scanFileUrl(origin, scan.id, 'texture.png'),
    mesh: scanFileUrl(origin, scan.id, 'mesh.obj'),
    cutsMesh: scanFileUrl(origin, scan.id, 'cuts.obj'),
    cutsData: cutsDataUrl(origin, scan.clientId, scan.id),
    preview: previewUrl(origin, scan.id),
  };
}

/** A user may read their own profile and those of their own coach and studio. */
export function canSeeProfile(caller: User, target: User): boolean {
  // The right runs one way: a client with coachId 5 may read user 5, but user 5 gains no right to
  // read that client by it.
  return target.id === caller.id || target.id === caller.coachId || target.id === caller.companyId;
}
