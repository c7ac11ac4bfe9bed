import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Marks a GET whose answer is kept on the device and given back from there while there is no network. */
export const KEPT_OFFLINE = new HttpContextToken<boolean>(() => false);

/** The context of a request whose answer is kept offline. */
export const keptOffline = (): HttpContext => new HttpContext().set(KEPT_OFFLINE, true);
