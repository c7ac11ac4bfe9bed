import type { ProfilePatch, Sex } from '../stores/user-store';

const SEXES: readonly Sex[] = ['Female', 'Male', 'Other'];
const MAX_NAME_LENGTH = 100;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const EARLIEST_BIRTHDAY = Date.UTC(1900, 0, 1);

const nameSchema = { type: 'string', maxLength: MAX_NAME_LENGTH } as const;

/** The editable fields of a profile edit body; the app sends its whole profile, other fields are ignored. */
export const profileEditSchema = {
  type: 'object',
  properties: {
    firstName: nameSchema,
    surname: nameSchema,
    avatar: { type: ['string', 'null'] },
    clientSpecific: {
      type: ['object', 'null'],
      properties: {
        sex: { enum: [...SEXES, null] },
        height: { type: ['number', 'null'], minimum: 50, maximum: 250 },
        birthday: { type: ['string', 'null'], pattern: ISO_DATE.source },
      },
    },
  },
} as const;

export interface ProfileEditBody {
  firstName?: string;
  surname?: string;
  avatar?: string | null;
  clientSpecific?: { sex?: Sex | null; height?: number | null; birthday?: string | null } | null;
}

export type ProfileEdit = { patch: ProfilePatch } | { error: string };

/** A birthday that the schema let through as ISO text: a real date from 1900 to today, kept as an ISO instant. */
function birthdayOf(text: string): string | { error: string } {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return { error: 'clientSpecific.birthday must be an ISO 8601 date text' };
  if (ms < EARLIEST_BIRTHDAY || ms > Date.now()) return { error: 'clientSpecific.birthday must lie between 1900 and today' };
  return new Date(ms).toISOString();
}

/**
 * The changes that a profile edit body (checked by `profileEditSchema`) asks for; an absent field
 * stays as it is. The avatar may only name a picture of the caller's own (`ownAvatarFile`
 * answers the file name or undefined).
 */
export function profileEditFromBody(body: ProfileEditBody, ownAvatarFile: (address: string) => string | undefined): ProfileEdit {
  const { firstName, surname, avatar, clientSpecific } = body;
  const patch: ProfilePatch = {
    ...(firstName !== undefined && { firstName }),
    ...(surname !== undefined && { surname }),
  };
  if (avatar !== undefined) {
    const file = avatar === null || avatar === '' ? null : ownAvatarFile(avatar);
    if (file === undefined) return { error: 'avatar must be empty or the address of an uploaded picture of this user' };
    patch.avatarFile = file;
  }
  const { sex, height, birthday } = clientSpecific ?? {};
  if (sex !== undefined) patch.sex = sex;
  if (height !== undefined) patch.height = height;
  if (birthday === null) patch.birthday = null;
  else if (birthday !== undefined) {
    const value = birthdayOf(birthday);
    if (typeof value !== 'string') return value;
    patch.birthday = value;
  }
  return { patch };
}
