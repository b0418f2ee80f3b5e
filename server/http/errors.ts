// Refusals are short plain texts with a 4xx status; nothing internal reaches the client.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The error handler sends the message to the client word for word, so it must hold nothing
 * internal.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

/** Short client-facing texts for the framework's own 4xx errors. */
function frameworkText(status: number): string {
  switch (status) {
    case 404:
      return 'Hittades inte';
    case 406:
      return 'Kan inte svara i det formatet';
    case 413:
      return 'Förfrågan är för stor';
    case 414:
      return 'Adressen är för lång';
    case 415:
      return 'Okänd innehållstyp';
    default:
      return 'Felaktig förfrågan';
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // An error without a status, such as a plain exception from a route, counts as a 500.
    const status = error.statusCode ?? 500;
    reply.type('text/plain; charset=utf-8');
    // Must come before the range check below, which would replace the route's own message with a
    // general text.
    if (error instanceof HttpError) return reply.code(status).send(error.message);
    if (status >= 400 && status < 500) return reply.code(status).send(frameworkText(status));
    // The details go to the log and the console; the client gets only a fixed text.
    request.log.error(error);
    console.error(`${request.method} ${request.url}: ${error.message}`);
    return reply.code(500).send('Internt fel');
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Hittades inte'));
}

/** Errors the router raises before any route runs (a bad URL, an over-long path piece). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // A missing status or one outside 400–499 becomes 400, so a 500 turns into 400 while 414 stays
  // and gets its own text.
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(status).type('text/plain; charset=utf-8').send(frameworkText(status));
}
