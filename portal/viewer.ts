import type { FastifyRequest } from 'fastify';
import type { PortalContext } from './context';
import type { Viewer } from './records';
import { text } from './request-params';
import type { Member } from './session';

/** Who is reading: the member of the read's `token`, or a guest when it names no live session. */
export function viewerOf(
  context: PortalContext,
  request: FastifyRequest,
): { viewer: Viewer; member: Member | null } {
  const member = context.sessions.member(text(request.query, 'token'));
  // Addresses come from the configured origin, never from the request's Host header.
  return { member, viewer: { memberId: member?.id ?? null, origin: context.origin } };
}
