// Type-only imports keep three.js out of every bundle that merely names these records (login, session).
import type { Group, Texture } from 'three';

/** A server identifier, kept in the form the JSON carries it and compared by value. */
export type Id = number | string;

/** A time stamp in the server's form: an ISO 8601 text or milliseconds since the epoch. */
export type TimeStamp = string | number;

/** Position in the comparison: 0 is the left, older scan, 1 the right, newer scan. */
export type Side = 0 | 1;

export type Sex = 'Female' | 'Male' | 'Other';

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

/** One scan of the client as the dashboard record lists it. */
export interface BodyStamp {
  id: Id;
  modified: TimeStamp;
  date: TimeStamp;
}

/** The client's dashboard record; `modified` is compared as received, without date conversion. */
export interface UserDashboard {
  modified?: TimeStamp;
  bodies: BodyStamp[];
  mobileMenu?: string[];
}

export interface LoginRecord {
  username: string;
}

/** The client's body data. `birthday` arrives as text; screens may replace it in memory by a Date. */
export interface ClientSpecific {
  sex?: Sex | null;
  /** Centimetres. */
  height?: number | null;
  birthday?: TimeStamp | Date | null;
  /** Added in memory by the profile screen for its date picker. */
  birthdayISO?: string;
  /** Added in memory by the metric tables. */
  ageRange?: AgeRange;
}

export interface Associations {
  coachId?: Id;
  companyId?: Id;
}

export interface UserProfile {
  /** For the logged-in client also the client id of the client paths. */
  id: Id;
  firstName: string;
  /** A company's profile carries the company's name here. */
  surname: string;
  email: string;
  avatar: string;
  login: LoginRecord;
  clientSpecific: ClientSpecific;
  associations: Associations;
}

/** A scan summary of the client's scan list; `date` is parsed into a Date on receipt. */
export interface BodyInfo {
  id: Id;
  clientId: Id;
  date: Date;
  texture: string;
  mesh: string;
  cutsMesh: string;
  cutsData: string;
  preview?: string;
}

/** A scan whose files are loaded; exists in memory only. */
export interface BodyLoaded {
  id: Id;
  clientId: Id;
  date: Date;
  texture: Texture;
  mesh: Group;
  cutsMesh: Group | undefined;
  /** Digits: the number of the last outline in the cut file. */
  numberOfCuts: string;
}

/** The cut outlines of one scan on one side; every field but `numberOfCuts` and `side` is empty for a cleared side. */
export class CutInfo {
  constructor(
    public cut: Group | undefined,
    public bodyId: Id | undefined,
    public date: Date | undefined,
    public numberOfCuts: string,
    public side: Side,
  ) {}
}

export interface Measurement {
  /** The body level, compared without regard to case. */
  name: string;
  /** Metres; null or absent is missing. */
  value: number | null;
}

export interface MeasurementDocument {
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
