/*
 * Holds the accounts and scans that seedDatabase writes into an empty store, as plain data without
 * logic. Staff entries come in one list and client entries in another; clients point to staff, and
 * coaches to studios, by a text key that is turned into a database id during seeding. Each client
 * also carries the numbers from which the scan recipes are built, so editing a weight, height, sex
 * or seed here changes the generated scans. The order of entries matters in both the staff list
 * and each client's scans.
 */
import type { MenuKey } from '../../contract/menu-codes';
import type { DocumentEdits } from '../scans/measurement-document';
import type { Sex } from '../stores/user-store';

/**
 * The seed data: studios, coaches and clients that between them show every case the app must
 * handle. These passwords are test data for this reference back end only. The demo account's
 * login and password come from the settings file. server/README.md lists the same accounts.
 */

const ALL_MENU_RIGHTS: MenuKey[] = ['myprofile', 'circumference', 'shape', 'posture', 'bodycomposition'];

/**
 * Input for avatarPng, which takes this colour at the disc's centre and shades it towards the rim:
 * a channel of 184 ends near 137 there. Staff without an avatar keep a null avatarFile.
 */
export interface SeedAvatar {
  /** RGB of the disc. */
  colour: [number, number, number];
}

/**
 * A studio or a coach. Both kinds are stored through the same user insert, with no password hash,
 * height, birthday or menu rights.
 */
export interface SeedStaff {
  /**
   * Exists only during seeding, as the name other entries use for this account; it is not stored.
   * It must be unique, since a second entry with the same key would take over the references that
   * follow it.
   */
  key: string;
  /**
   * A studio is an account of its own with role "company": its name stands in surname, firstName
   * is empty and sex is null.
   */
  role: 'coach' | 'company';
  /**
   * Stored as the email address too.
   */
  login: string;
  firstName: string;
  surname: string;
  sex: Sex | null;
  avatar?: SeedAvatar;
  /** For a coach: the studio they work at. */
  company?: string;
}

/**
 * One scan of a client. Its place in the client's list, not its date, decides its generator seed
 * and its progress value.
 */
export interface SeedScan {
  /** Served exactly as written; one seed scan has no offset designator on purpose. */
  date: string;
  /**
   * Goes into the generator recipe even when edits blank the weight: the entry with 94.1 and
   * "weight: null" is generated at 94.1 kg, and the null is kept only in its edits.
   */
  weightKg: number;
  /**
   * Stored beside the recipe as changes to the measurement document; an entry without edits is
   * stored with an empty object.
   */
  edits?: DocumentEdits;
}

/**
 * A client account with its scans. Personal data goes to the user record, while height, sex and
 * seed also feed every scan recipe.
 */
export interface SeedClient {
  /** The demo account takes login and password from the settings file. */
  demo?: true;
  /**
   * Used as login and email, except in the demo entry, where the text here is ignored: the login
   * comes from the settings and the email is a fixed address.
   */
  login: string;
  /**
   * Plain text here, hashed before it is stored. Hashing normalises to NFC first, so accented
   * letters match whether they are typed as one character or as letter plus accent.
   */
  password: string;
  firstName: string;
  surname: string;
  sex: Sex;
  /**
   * Serves both as the height on the user record and as the body height in each recipe.
   */
  heightCm: number;
  birthday: string;
  /**
   * Key of an entry in SEED_STAFF. An unknown key makes seeding throw.
   */
  coach: string;
  /**
   * Key of the studio, stored independently of the coach's own studio. In the entries below the
   * two agree, and nothing checks that they do.
   */
  company: string;
  /**
   * Entries with full rights share the one ALL_MENU_RIGHTS array, so changing it in place would
   * change them all. To leave a right out, give the entry its own list.
   */
  menuRights: MenuKey[];
  /** The generator seed of the first scan; later scans count up from it. */
  seed: number;
  /**
   * Keep these oldest first: the index counts up the seed and moves progress from 0 to 1, and rows
   * get their ids in this order. An empty list is allowed and gives a client without scans.
   */
  scans: SeedScan[];
  /** What the account is for (README). */
  shows: string;
}

/**
 * A studio must stand before the coaches who name it, because its id is looked up while the coach
 * is being inserted. Moving a coach above their studio stops the seeding with an error.
 */
export const SEED_STAFF: SeedStaff[] = [
  {
    key: 'lumen',
    role: 'company',
    login: 'studio@lumen-body.quorvel.test',
    firstName: '',
    surname: 'Lumen Body Studio',
    sex: null,
    avatar: { colour: [27, 111, 184] },
  },
  { key: 'nordkap', role: 'company', login: 'info@nordkap.quorvel.test', firstName: '', surname: 'NORDKAP ATHLETICS', sex: null },
  {
    key: 'jonas',
    role: 'coach',
    login: 'jonas.weber@quorvel.test',
    firstName: 'Jonas',
    surname: 'Weber',
    sex: 'Male',
    avatar: { colour: [224, 112, 46] },
    company: 'lumen',
  },
  {
    key: 'sara',
    role: 'coach',
    login: 'sara.lindqvist@quorvel.test',
    firstName: 'Sara',
    surname: 'Lindqvist',
    sex: 'Female',
    company: 'nordkap',
  },
];

/**
 * Client seeds lie 1000 apart, so the scan seeds of two clients do not overlap: four scans from
 * 1000 use 1000 to 1003, and the next client starts at 2000.
 */
export const SEED_CLIENTS: SeedClient[] = [
  {
    demo: true,
    login: 'DEMO_LOGIN',
    password: 'DEMO_LOGIN_PW',
    firstName: 'Demo',
    surname: 'Client',
    sex: 'Female',
    heightCm: 168,
    birthday: '1990-03-14T00:00:00.000Z',
    coach: 'jonas',
    company: 'lumen',
    menuRights: ALL_MENU_RIGHTS,
    seed: 1000,
    scans: [
      { date: '2025-03-10T09:30:00.000+01:00', weightKg: 72.4 },
      { date: '2025-06-12T17:15:00.000+02:00', weightKg: 70.6 },
      { date: '2025-09-15T08:45:00.000+02:00', weightKg: 68.9 },
      { date: '2025-12-08T18:20:00.000+01:00', weightKg: 67.5 },
    ],
    shows: 'the demo account: four scans, every menu right',
  },
  {
    login: 'anna.keller@quorvel.test',
    password: 'Anna-Keller-5scans',
    firstName: 'Anna',
    surname: 'Keller',
    sex: 'Female',
    heightCm: 172,
    birthday: '1985-07-02T00:00:00.000Z',
    coach: 'jonas',
    company: 'lumen',
    menuRights: ALL_MENU_RIGHTS,
    seed: 2000,
    scans: [
      { date: '2025-01-14T10:00:00.000+01:00', weightKg: 81.2 },
      { date: '2025-04-15T10:10:00.000+02:00', weightKg: 79.4 },
      { date: '2025-07-16T09:50:00.000+02:00', weightKg: 77.9 },
      { date: '2025-10-14T10:05:00.000+02:00', weightKg: 76.1 },
      { date: '2026-01-13T10:00:00.000+01:00', weightKg: 74.8 },
    ],
    shows: 'five scans (timeline with many entries)',
  },
  {
    login: 'ben.okafor@quorvel.test',
    password: 'Ben.Okafor.1scan',
    firstName: 'Ben',
    surname: 'Okafor',
    sex: 'Male',
    heightCm: 184,
    birthday: '1992-11-23T00:00:00.000Z',
    coach: 'sara',
    company: 'nordkap',
    menuRights: ALL_MENU_RIGHTS,
    seed: 3000,
    scans: [{ date: '2025-11-20T15:40:00.000+01:00', weightKg: 88.3 }],
    shows: 'exactly one scan (shown on the right, nothing to compare); studio without picture, name in capitals',
  },
  {
    login: 'carla.nunez@quorvel.test',
    password: 'Carla_Nunez_0scans',
    firstName: 'Carla',
    surname: 'Núñez',
    sex: 'Female',
    heightCm: 160,
    birthday: '1998-05-30T00:00:00.000Z',
    coach: 'sara',
    company: 'nordkap',
    menuRights: ALL_MENU_RIGHTS,
    seed: 4000,
    scans: [],
    shows: 'no scans at all',
  },
  {
    login: 'david.park@quorvel.test',
    password: 'DavidPark!NoPosture',
    firstName: 'David',
    surname: 'Park',
    sex: 'Male',
    heightCm: 178,
    birthday: '1979-02-11T00:00:00.000Z',
    coach: 'jonas',
    company: 'lumen',
    menuRights: ['myprofile', 'circumference', 'shape', 'bodycomposition'],
    seed: 5000,
    scans: [
      { date: '2025-05-06T11:00:00.000+02:00', weightKg: 92.0 },
      { date: '2025-09-09T11:30:00.000+02:00', weightKg: 89.6 },
    ],
    shows: 'no "posture" right',
  },
  {
    login: 'emma.fischer@quorvel.test',
    password: 'Emma?Fischer#NoProfile',
    firstName: 'Emma',
    surname: 'Fischer',
    sex: 'Female',
    heightCm: 165,
    birthday: '2001-09-08T00:00:00.000Z',
    coach: 'jonas',
    company: 'lumen',
    menuRights: ['circumference', 'shape', 'posture', 'bodycomposition'],
    seed: 6000,
    scans: [
      { date: '2025-02-18T16:00:00.000+01:00', weightKg: 61.5 },
      { date: '2025-08-19T16:20:00.000+02:00', weightKg: 59.8 },
    ],
    shows: 'no "myprofile" right (no profile entry in the More menu)',
  },
  {
    login: 'sam.odegard+scan&co=1@quorvel.test',
    password: 'Blåbær & fløde = 2 + 2 ok',
    firstName: 'Sam',
    surname: 'Ødegård',
    sex: 'Other',
    heightCm: 175,
    birthday: '1995-12-01T00:00:00.000Z',
    coach: 'jonas',
    company: 'lumen',
    menuRights: ALL_MENU_RIGHTS,
    seed: 7000,
    scans: [
      { date: '2025-04-02T12:00:00.000+02:00', weightKg: 70.2 },
      { date: '2025-10-01T12:15:00.000+02:00', weightKg: 68.7 },
    ],
    shows: 'sex "Other"; login with "+", "&", "="; password with "&", "=", "+", blanks and non-ASCII letters',
  },
  {
    login: 'frank.mueller@quorvel.test',
    password: 'Frank-Mueller-NoWeight',
    firstName: 'Frank',
    surname: 'Müller',
    sex: 'Male',
    heightCm: 181,
    birthday: '1968-04-19T00:00:00.000Z',
    coach: 'sara',
    company: 'nordkap',
    menuRights: ALL_MENU_RIGHTS,
    seed: 8000,
    scans: [
      { date: '2025-03-25T08:30:00.000+01:00', weightKg: 98.4 },
      { date: '2025-07-22T08:40:00.000+02:00', weightKg: 95.9 },
      { date: '2025-11-18T08:35:00.000+01:00', weightKg: 94.1, edits: { weight: null } },
    ],
    shows: 'the newest scan has no weight in its measurements',
  },
  {
    login: 'grace.lee@quorvel.test',
    password: 'Grace*Lee*NoNeck',
    firstName: 'Grace',
    surname: 'Lee',
    sex: 'Female',
    heightCm: 163,
    birthday: '1988-08-08T00:00:00.000Z',
    coach: 'sara',
    company: 'nordkap',
    menuRights: ALL_MENU_RIGHTS,
    seed: 9000,
    scans: [
      { date: '2025-06-03T14:00:00.000+02:00', weightKg: 64.8 },
      { date: '2025-12-02T14:10:00.000+01:00', weightKg: 62.9, edits: { measurements: { neck: null } } },
    ],
    shows: 'the newest scan has no neck girth',
  },
  {
    login: 'henry.brooks@quorvel.test',
    password: 'Henry~Brooks~LocalDate',
    firstName: 'Henry',
    surname: 'Brooks',
    sex: 'Male',
    heightCm: 176,
    birthday: '1983-01-27T00:00:00.000Z',
    coach: 'sara',
    company: 'nordkap',
    menuRights: ALL_MENU_RIGHTS,
    seed: 10000,
    scans: [
      { date: '2025-05-13T09:00:00.000+02:00', weightKg: 84.0 },
      { date: '2025-10-14T16:45:00', weightKg: 82.2 },
    ],
    shows: 'the newest scan\'s date has no offset designator ("2025-10-14T16:45:00")',
  },
];
