// The server's own address as the client reached it, for absolute media addresses.
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Only a plain host[:port] goes into answers, so a forged Host header cannot add markup. */
export function isPlainHost(host: string): boolean {
  return HOST.test(host);
}

export function serverAddress(request: FastifyRequest): string {
  const host = request.host;
  if (!host || !isPlainHost(host)) throw badRequest('Ogiltig Host-rubrik');
  return `${request.protocol}://${host}`;
}
