// Pictures, episodes and films of the seed, the film player page and the game pages.
import fastifyStatic from '@fastify/static';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { addressesFor, type Context } from '../context.ts';
import { mediaUrl } from '../content/placeholders.ts';
import { escapeHtml } from '../content/text.ts';
import { badRequest, notFound } from '../http/errors.ts';

/** Game pages by name, read once: a request names a game, never a path. */
function gamePages(dir: string): Map<string, string> {
  // Reads synchronously at registration, so a page added or changed later shows after a restart.
  // "quiz-1.html" becomes the name "quiz-1"; names with capitals, spaces or another ending are
  // skipped.
  return new Map(
    readdirSync(dir)
      .filter((f) => /^[a-z0-9-]+\.html$/.test(f))
      .map((f) => [f.replace(/\.html$/, ''), readFileSync(join(dir, f), 'utf8')]),
  );
}

/**
 * Every value lands in markup or in a quoted attribute, so each goes through escapeHtml. Without a
 * poster the attribute is left out. A browser plays the first source it supports, so mp4 is
 * preferred over webm.
 */
export function playerPage(title: string, mp4: string, webm: string, poster: string | undefined): string {
  const posterAttr = poster ? ` poster="${escapeHtml(poster)}"` : '';
  return `<!doctype html><html lang="sv"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video controls playsinline preload="metadata"${posterAttr}><source src="${escapeHtml(mp4)}" type="video/mp4"><source src="${escapeHtml(webm)}" type="video/webm"></video></body></html>`;
}

export async function registerMedia(app: FastifyInstance, ctx: Context): Promise<void> {
  // With "index" and "list" off, a folder address gives neither an index page nor a listing.
  // decorateReply is off, so reply.sendFile is not available to the other routes.
  await app.register(fastifyStatic, {
    root: ctx.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  const games = gamePages(ctx.gamesDir);
  app.get<{ Params: { name: string } }>('/games/:name/', async (request, reply) => {
    // The name is a key in the map and never reaches the file system; one that was not loaded
    // gives 404.
    const page = games.get(request.params.name);
    if (page === undefined) throw notFound('Spelet finns inte');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get<{ Params: { id: string } }>('/embed/film/:id/', async (request, reply) => {
    // One to nine digits, so the number stays exact when converted. "12a" is refused with 400,
    // while "0" passes and is then looked up like other numbers.
    if (!/^\d{1,9}$/.test(request.params.id)) throw badRequest('Ogiltigt värde för id');
    const post = ctx.store.posts.get(Number(request.params.id));
    // One check covers both an unknown post and a post that has no film.
    if (!post?.film_file) throw notFound('Filmen finns inte');
    const a = addressesFor(ctx, request);
    // The first picture serves as the poster. A post without pictures gives undefined here, which
    // "poster &&" passes on to playerPage.
    const poster = ctx.store.posts.picturesOf(post.id)[0];
    return reply
      .type('text/html; charset=utf-8')
      .send(
        playerPage(
          post.title,
          mediaUrl(a, 'video', `${post.film_file}.mp4`),
          mediaUrl(a, 'video', `${post.film_file}.webm`),
          poster && mediaUrl(a, 'pictures', poster.file),
        ),
      );
  });
}

/**
 * join does not resolve paths, so a relative seedDir gives relative folders.
 */
export const seedPaths = (seedDir: string): { mediaDir: string; gamesDir: string } => ({
  mediaDir: join(seedDir, 'media'),
  gamesDir: join(seedDir, 'games'),
});
