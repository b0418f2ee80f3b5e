// The built app at "/", for browser mode and the browser tests.
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  // Looked up once, at registration, so an app built later shows only after a restart, as the
  // message says.
  if (!existsSync(join(appDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('Appen är inte byggd än: kör "npm run build" och starta om.'),
    );
    return;
  }
  // With decorateReply off, the plugin does not add sendFile to replies; adding it twice would
  // fail where the plugin is registered more than once.
  await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false, index: ['index.html'], dotfiles: 'deny' });
}
