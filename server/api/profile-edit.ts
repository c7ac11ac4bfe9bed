import type { ProfilePatch, Sex } from '../stores/user-store';

const SEXES: readonly Sex[] = ['Female', 'Male', 'Other'];
const MAX_NAME_LENGTH = 100;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const EARLIEST_BIRTHDAY = Date.UTC(1900, 0, 1);

export type ProfileEdit = { patch: ProfilePatch } | { error: string };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function nameField(value: unknown, field: string): string | { error: string } {
  if (typeof value !== 'string') return { error: `${field} must be a text` };
  if (value.length > MAX_NAME_LENGTH) return { error: `${field} must have at most ${MAX_NAME_LENGTH} characters` };
  return value;
}

function birthdayField(value: unknown): string | null | { error: string } {
  if (value === null) return null;
  const ms = typeof value === 'string' && ISO_DATE.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) return { error: 'clientSpecific.birthday must be an ISO 8601 date text' };
  if (ms < EARLIEST_BIRTHDAY || ms > Date.now()) return { error: 'clientSpecific.birthday must lie between 1900 and today' };
  return new Date(ms).toISOString();
}

/**
 * The changes that a profile edit body asks for: only the editable fields, checked; an absent
 * field stays as it is. The avatar may only name a picture of the caller's own (`ownAvatarFile`
 * answers the file name or undefined).
 */
export function profileEditFromBody(body: unknown, ownAvatarFile: (address: string) => string | undefined): ProfileEdit {
  if (!isRecord(body)) return { error: 'The body must be a profile object' };
  const patch: ProfilePatch = {};
  for (const field of ['firstName', 'surname'] as const) {
    if (body[field] === undefined) continue;
    const name = nameField(body[field], field);
    if (typeof name !== 'string') return name;
    patch[field] = name;
  }
  if (body['avatar'] !== undefined) {
    const avatar = body['avatar'];
    if (avatar === null || avatar === '') patch.avatarFile = null;
    else {
      const file = typeof avatar === 'string' ? ownAvatarFile(avatar) : undefined;
      if (!file) return { error: 'avatar must be empty or the address of an uploaded picture of this user' };
      patch.avatarFile = file;
    }
  }
  const specific = body['clientSpecific'];
  if (specific === undefined || specific === null) return { patch };
  if (!isRecord(specific)) return { error: 'clientSpecific must be an object' };
  const { sex, height, birthday } = specific;
  if (sex !== undefined) {
    if (sex !== null && !SEXES.includes(sex as Sex)) return { error: 'clientSpecific.sex must be one of Female, Male, Other' };
    patch.sex = sex as Sex | null;
  }
  if (height !== undefined) {
    if (height !== null && (typeof height !== 'number' || !Number.isFinite(height) || height < 50 || height > 250)) {
      return { error: 'clientSpecific.height must be a number from 50 to 250' };
    }
    patch.height = height;
  }
  if (birthday !== undefined) {
    const value = birthdayField(birthday);
    if (value !== null && typeof value !== 'string') return value;
    patch.birthday = value;
  }
  return { patch };
}
