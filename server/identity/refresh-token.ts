import { randomBytes } from 'node:crypto';

const HAS_FORM_SPECIALS = /(?=.*\+)(?=.*\/)/;

/**
 * A fresh refresh token: 32 random bytes in standard Base64 with its "=" padding, as many identity
 * servers issue them. Drawn again until it holds a "+" and a "/" too (about four draws), so that every
 * refresh grant shows whether the client form-encodes the token; the draw costs no useful randomness.
 */
export function newRefreshToken(): string {
  for (;;) {
    const token = randomBytes(32).toString('base64');
    if (HAS_FORM_SPECIALS.test(token)) return token;
  }
}
