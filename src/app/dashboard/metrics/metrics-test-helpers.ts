import type { ClientSpecific, CutsDataInfo, Id, Sex } from '../../services/body-records';

/** A birthday that many years ago (half a year more, so that the whole years are that many). */
export function yearsAgo(years: number): Date {
  return new Date(Date.now() - (years + 0.5) * 365.25 * 86_400_000);
}

export function personal(sex: Sex | string, height: number, age = 35): ClientSpecific {
  return { sex: sex as Sex, height, birthday: yearsAgo(age) };
}

/** A measurement record with a weight (kg) and named girths (metres); `girths` undefined gives no measurement list. */
export function scanRecord(
  weight: number | undefined,
  girths: Record<string, number> | undefined,
  date = new Date('2024-05-10T09:00:00Z'),
  bodyId: Id = 1,
): CutsDataInfo {
  const measurements = girths && Object.entries(girths).map(([name, value]) => ({ name, value }));
  return { date, cutsData: { weight, bodyId, ...(measurements ? { measurements } : {}) } } as CutsDataInfo;
}
