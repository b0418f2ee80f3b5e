// The stand-in content server: every path the app calls, the media it names and the built app.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { Context } from './context.ts';
import { Faults, installFaults, type FaultTable } from './faults.ts';
import { appOrigins, isAppOrigin, isTestPath, requireOwnHost } from './http/doors.ts';
import { frameworkErrors, installErrorHandling } from './http/errors.ts';
import { normaliseSite, DEFAULT_PORT } from './options.ts';
import { registerAppFiles } from './routes/app-files.ts';
import { registerArticles } from './routes/articles.ts';
import { registerComments } from './routes/comments.ts';
import { registerForms } from './routes/forms.ts';
import { registerFrontpage } from './routes/frontpage.ts';
import { registerJobs } from './routes/jobs.ts';
import { registerLists } from './routes/lists.ts';
import { registerMedia, seedPaths } from './routes/media.ts';
import { registerPlaces } from './routes/places.ts';
import { registerPolls } from './routes/polls.ts';
import { registerSearch } from './routes/search.ts';
import { registerTestPush } from './routes/test-push.ts';
import { DEFAULT_UPLOAD_LIMIT } from './rules/uploads.ts';
import { openStore } from './store/db.ts';
import { makeStore } from './store/store.ts';

const serverDir = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** Folder of the SQLite file; created when missing. */
  dataDir: string;
  /** Start from a fresh copy of the seed, dropping stored comments, votes and form posts. */
  fresh?: boolean;
  /** The built app served at "/"; default dist/ of the project. */
  appDir?: string;
  /** Added to every content answer, for benchmarks. */
  latencyMs?: number;
  /** Public site address of article links; default http://localhost:<port>. */
  siteAddress?: string;
  /** Only used for the default site address. */
  port?: number;
  seedDir?: string;
  /** Shortest time between two comments of one sender. */
  commentIntervalMs?: number;
  uploadLimitBytes?: number;
  /** Further page origins that may read the answers (a development server's); the app's own always may. */
  appOrigins?: readonly string[];
  /** Faults for every client, by path prefix (see faults.ts). */
  faults?: FaultTable;
  /** Lets clients set faults of their own through POST /test-faults/ (browser tests). */
  faultControl?: boolean;
  /** The clock, replaceable in tests. */
  now?: () => number;
  logger?: boolean;
}

export const DEFAULT_COMMENT_INTERVAL_MS = 5000;
/** Comments, votes and form fields are small; files go through multipart and its own limits. */
const BODY_LIMIT = 64 * 1024;

export function createServer(options: ServerOptions): FastifyInstance {
  const seedDir = options.seedDir ?? join(serverDir, 'seed');
  const now = options.now ?? Date.now;
  const db = openStore({ dataDir: options.dataDir, seedDir, fresh: options.fresh ?? false, now: new Date(now()) });
  const uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT;
  const ctx: Context = {
    store: makeStore(db),
    site: normaliseSite(options.siteAddress ?? `http://localhost:${options.port || DEFAULT_PORT}`),
    now,
    commentIntervalMs: options.commentIntervalMs ?? DEFAULT_COMMENT_INTERVAL_MS,
    uploadLimitBytes,
    ...seedPaths(seedDir),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors,
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandling(app);
  const origins = appOrigins(ctx.site, options.appOrigins);
  // The test paths answer only to this machine's names and the site's; content stays open to any host, as a content server's is.
  app.addHook('onRequest', async (request) => {
    if (isTestPath(request)) requireOwnHost(request, ctx.site);
  });
  // A phone web view calls from its own origin; no other page may read the answers or post, and none the test paths.
  void app.register(cors, {
    methods: ['GET', 'HEAD', 'POST'],
    delegator: (request, callback) =>
      callback(null, {
        origin: !isTestPath(request) && isAppOrigin(request.headers.origin, request.headers.host, origins),
        methods: ['GET', 'HEAD', 'POST'],
      }),
  });
  void app.register(formbody, { bodyLimit: BODY_LIMIT });
  void app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: uploadLimitBytes, files: 5, fields: 50, fieldSize: 16 * 1024, parts: 60, headerPairs: 100 },
  });

  void app.register(async (content) => {
    const latency = options.latencyMs ?? 0;
    if (latency > 0) content.addHook('onSend', async () => sleep(latency));
    installFaults(content, new Faults(options.faults), options.faultControl ?? false);
    registerFrontpage(content, ctx);
    registerLists(content, ctx);
    registerArticles(content, ctx);
    registerJobs(content, ctx);
    registerPolls(content, ctx);
    registerSearch(content, ctx);
    registerComments(content, ctx);
    registerForms(content, ctx);
    registerPlaces(content, ctx);
    await registerMedia(content, ctx);
  });
  void app.register(async (push) => registerTestPush(push));
  void app.register(async (files) => registerAppFiles(files, options.appDir ?? join(serverDir, '..', 'dist')));
  return app;
}
