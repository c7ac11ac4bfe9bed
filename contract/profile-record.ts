import type { Id, Sex } from './wire-values';

export interface LoginRecord {
  username: string;
}

/** The client's body data. */
export interface ClientSpecificRecord {
  sex?: Sex | null;
  /** Centimetres. */
  height?: number | null;
  /** An ISO 8601 date or date-time text. */
  birthday?: string | null;
}

export interface AssociationsRecord {
  coachId?: Id | null;
  companyId?: Id | null;
}

/** GET /api/user/profile, /api/user/profile/:id and the answer of POST /api/user/profile/edit. */
export interface ProfileRecord {
  /** For the logged-in client also the client id of the client paths. */
  id: Id;
  firstName: string;
  /** A company's profile carries the company's name here. */
  surname: string;
  email: string;
  /** The picture's address, or empty. */
  avatar: string;
  login: LoginRecord;
  clientSpecific: ClientSpecificRecord;
  associations: AssociationsRecord;
}
