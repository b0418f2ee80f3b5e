// Who is asking: used for one vote per voter and the comment pace. Stored only as a digest.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A voter is one client address with one browser. */
export function voterKey(request: FastifyRequest): string {
  return digest(`${request.ip}\n${request.headers['user-agent'] ?? ''}`);
}

/** A comment sender is one client address with one e-mail address. */
export function senderKey(request: FastifyRequest, email: string): string {
  return digest(`${request.ip}\n${email.trim().toLowerCase()}`);
}
