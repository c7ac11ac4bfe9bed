/**
 * The address that shows a stored picture: the token in its query ("Token"), and a time stamp where
 * the picture must load anew; the empty text without a picture.
 */
export function pictureAddress(avatar: string | undefined, token: string, time?: number): string {
  if (!avatar) return '';
  return `${avatar}?Token=${token}${time === undefined ? '' : `&time=${time}`}`;
}
