// Type-only imports keep three.js out of every bundle that merely names these records (login, session).
import type { Group, Texture } from 'three';

import type { CutOutlines } from './scan-files/cut-outlines';

import type { DashboardRecord } from '../../../contract/dashboard-record';
import type {
  Measurement as WireMeasurement,
  MeasurementDocument as WireMeasurementDocument,
} from '../../../contract/measurement-document';
import type { AssociationsRecord, ClientSpecificRecord, ProfileRecord } from '../../../contract/profile-record';
import type { ScanSummary } from '../../../contract/scan-summary';
import type { Id, TimeStamp } from '../../../contract/wire-values';

export type { BodyStamp } from '../../../contract/dashboard-record';
export type { LoginRecord } from '../../../contract/profile-record';
export type { Id, Sex, TimeStamp } from '../../../contract/wire-values';

/** Position in the comparison: 0 is the left, older scan, 1 the right, newer scan. */
export type Side = 0 | 1;

export type AgeRange = '20-29' | '30-39' | '40-49' | '50-59' | '60+';

/** The session's token record: the token response as received (other members kept untouched) plus `expires`. */
export interface AuthInfo {
  access_token: string;
  refresh_token: string;
  /** Seconds. */
  expires_in: number;
  /** Milliseconds since the epoch; added in memory on receipt. */
  expires?: number;
}

/** The client's dashboard record, held as received. */
export type UserDashboard = DashboardRecord;

/** The client's body data. `birthday` arrives as text; screens may replace it in memory by a Date. */
export interface ClientSpecific extends Omit<ClientSpecificRecord, 'birthday'> {
  birthday?: TimeStamp | Date | null;
  /** Added in memory by the profile screen for its date picker. */
  birthdayISO?: string;
  /** Added in memory by the metric tables. */
  ageRange?: AgeRange;
}

export type Associations = AssociationsRecord;

export interface UserProfile extends Omit<ProfileRecord, 'clientSpecific'> {
  clientSpecific: ClientSpecific;
}

/** A scan summary of the client's scan list; `date` is parsed into a Date on receipt. */
export interface BodyInfo extends Omit<ScanSummary, 'date'> {
  date: Date;
}

/** A scan whose files are loaded; exists in memory only. */
export interface BodyLoaded {
  id: Id;
  clientId: Id;
  date: Date;
  texture: Texture;
  mesh: Group;
  /** The scan's outlines as typed polylines; the views draw one level of them at a time. */
  cutsMesh: CutOutlines | undefined;
  /** Digits: the number of the last outline in the cut file. */
  numberOfCuts: string;
}

/** The cut outlines of one scan on one side; every field but `numberOfCuts` and `side` is empty for a cleared side. */
export class CutInfo {
  constructor(
    public cut: CutOutlines | undefined,
    public bodyId: Id | undefined,
    public date: Date | undefined,
    public numberOfCuts: string,
    public side: Side,
  ) {}
}

/** A measurement as received; the app also copes with one whose value is null (missing). */
export interface Measurement extends Omit<WireMeasurement, 'value'> {
  /** Metres; null or absent is missing. */
  value: number | null;
}

/** The measurement document as received; the app also copes with null in place of its weight or its list. */
export interface MeasurementDocument extends Omit<WireMeasurementDocument, 'weight' | 'measurements'> {
  /** Kilograms; absent, null or not above 0 means missing. */
  weight?: number | null;
  measurements?: Measurement[] | null;
  /** Added in memory on receipt. */
  bodyId: Id;
}

/** The measurement record of one scan. */
export interface CutsDataInfo {
  cutsData: MeasurementDocument;
  /** Added in memory on receipt. */
  date: Date;
  /** Set in memory by the body composition table. */
  side?: Side;
}

export function newAuthInfo(): AuthInfo {
  return { access_token: '', refresh_token: '', expires_in: 0 };
}

export function newUserDashboard(): UserDashboard {
  return { bodies: [] };
}

/** A placeholder profile that screens can bind to before the first profile arrives. */
export function newUserProfile(): UserProfile {
  return {
    id: '',
    firstName: '',
    surname: '',
    email: '',
    avatar: '',
    login: { username: '' },
    clientSpecific: {},
    associations: {},
  };
}
