import type { Id, TimeStamp } from './wire-values';

/** One scan of the client as the dashboard record lists it. */
export interface BodyStamp {
  id: Id;
  modified: TimeStamp;
  date: TimeStamp;
}

/** GET /api/client/dashboard/mobile; `modified` is compared as received, without date conversion. */
export interface DashboardRecord {
  modified?: TimeStamp;
  bodies: BodyStamp[];
  /** Menu codes (see menu-codes) of the items the client may use. */
  mobileMenu?: string[];
}
