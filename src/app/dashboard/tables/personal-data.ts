import type { ClientSpecific, UserProfile } from '../../services/body-records';
import { dateFromAny } from '../../services/body-order';
import { ageRange } from '../metrics/metric-ranges';

/**
 * The profile's body data with the birthday as a time point and the age range filled in, in the
 * shared record itself so that every holder of the profile sees them. An absent birthday stays absent.
 */
export function adoptPersonalData(profile: UserProfile): ClientSpecific | undefined {
  const personal = profile.clientSpecific;
  if (!personal) return undefined;
  if (personal.birthday !== undefined && personal.birthday !== null && personal.birthday !== '')
    personal.birthday = dateFromAny(personal.birthday);
  personal.ageRange = ageRange(personal);
  return personal;
}
