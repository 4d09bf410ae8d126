import type { FastifyRequest } from 'fastify';
import type { PortalContext } from './context';
import type { Refusal } from './limits';
import { memberByLogin, type StoredMember } from './members';
import { hashPassword, verifyPassword } from './passwords';

// Unknown logins still pay for one hash, so timing does not tell which accounts exist.
let decoy: Promise<string> | null = null;

/**
 * Checks an e-mail address or user name and its password, within the failed-login limits of the
 * account and of the address: the member when both are right, null when not, or a refusal.
 */
export async function checkLogin(
  context: PortalContext,
  request: FastifyRequest,
  login: string | undefined,
  password: string,
): Promise<{ refused: Refusal } | { member: StoredMember | null }> {
  const member = login === undefined ? null : memberByLogin(context.db, login);
  // One account, however it is spelt, shares one count.
  const attempt = await context.throttle.loginAttempt(
    request,
    member ? `member:${member.id}` : `login:${login ?? ''}`,
  );
  if ('refused' in attempt) {
    return attempt;
  }
  if (!member || password === '') {
    decoy ??= hashPassword('decoy password');
    await verifyPassword(password, await decoy);
    return { member: null };
  }
  if (!(await verifyPassword(password, member.password_hash))) {
    return { member: null };
  }
  await attempt.succeeded();
  return { member };
}
