import { expect } from '@playwright/test';

import { type ServerAddress, bearer, postJson, session } from '../../server/test-support/test-server';
import type { Account } from './seed-accounts';

/** Sex, height and a birthday `years` and a half ago, stored through the profile edit as the client. */
export async function setClientBody(server: ServerAddress, account: Account, sex: string, height: number, years: number): Promise<void> {
  const { token, profile } = await session(server, { username: account.login, password: account.password });
  const birthday = new Date(Date.now() - (years + 0.5) * 365.25 * 86_400_000).toISOString();
  const answer = await postJson(server, '/api/user/profile/edit', { ...profile, clientSpecific: { sex, height, birthday } }, bearer(token));
  expect(answer.status).toBe(200);
}
