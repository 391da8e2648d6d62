import zlib from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Clock } from './platform/clock.ts';
import {
  allowedOrigins,
  isOwnHostName,
  resolveConfig,
  type Config,
  type ServerOptions,
} from './platform/config.ts';
import type { Ctx } from './platform/context.ts';
import { Sealer } from './platform/crypto.ts';
import { scheduleBackups } from './platform/backups.ts';
import { clearAll, openDatabase } from './platform/db.ts';
import { HttpError } from './platform/errors.ts';
import { errorText, replyLanguage } from './platform/errorTexts.ts';
import { registerEmailChangeRoutes } from './auth/emailChange.ts';
import { registerIdempotency } from './model/idempotency.ts';
import { createPushSender, NO_PUSH_DELIVERY } from './push/sender.ts';
import { resolveWebPushKeys } from './push/webPush.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { registerCalendarRoutes } from './tasks/calendarRoutes.ts';
import { registerDevRoutes } from './dev/routes.ts';
import { registerImageRoutes, sweepExpiredUploads } from './people/imageRoutes.ts';
import { registerMessageRoutes } from './messages/routes.ts';
import { registerPeopleRoutes } from './people/routes.ts';
import { registerReportRoutes } from './reports/routes.ts';
import { registerWorkedHoursRoutes } from './reports/workedRoutes.ts';
import { registerTaskRoutes } from './tasks/routes.ts';
import { registerTaxRoutes } from './people/taxRoutes.ts';
import { registerTestHooks } from './dev/testHooks.ts';
import { registerStorageTestHook } from './dev/testStorage.ts';
import { registerUserRoutes } from './people/userRoutes.ts';
import { registerVersionRoutes } from './version/routes.ts';
import { emptySecrets } from './platform/secrets.ts';
import { seedDemoData, isEmpty } from './dev/seed.ts';
import { isApiPath, precompressWebApp, serveWebApp } from './platform/static.ts';
import { createStorage } from './platform/storage.ts';

export type { ServerOptions } from './platform/config.ts';

export type RunningServer = {
  url: string;
  port: number;
  config: Config;
  close(): Promise<void>;
};

function loggerOptions(options: ServerOptions, config: Config) {
  const setting = options.logger ?? config.mode !== 'test';
  if (setting === false) return false;
  const base = {
    level: typeof setting === 'object' ? (setting.level ?? 'info') : 'info',
    // Query strings carry presigned signatures and time stamps; the path is enough to follow a request.
    serializers: {
      // A calendar feed's address is its credential: the log names the route, not the secret.
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        path: req.url.split('?')[0].replace(/^\/calendar\/[^/]*/, '/calendar/…'),
      }),
    },
    redact: ['req.headers.authorization'],
  };
  return typeof setting === 'object' && setting.stream ? { ...base, stream: setting.stream } : base;
}

// Pages of other origins may call the API and the presigned image addresses (the app served by
// the Expo development server uploads and fetches images there), nothing else: the development
// mailbox and the test hooks must never be readable from a page the user happens to visit.
const CROSS_ORIGIN_PREFIXES = ['/v1/', '/storage/'];

function isCrossOriginPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return CROSS_ORIGIN_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

// The development mailbox, the identification simulation and the test hooks. Judged by the
// route that matched as well as by the raw path: the router decodes "/%64ev/mailbox" into
// "/dev/mailbox", which the raw path does not show.
const LOCAL_AID_PREFIXES = ['/dev/', '/test/'];

function isLocalAidRequest(req: FastifyRequest): boolean {
  const paths = [req.url.split('?')[0], req.routeOptions.url ?? ''];
  return paths.some((path) => LOCAL_AID_PREFIXES.some((prefix) => path.startsWith(prefix)));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function buildApp(options: ServerOptions = {}): {
  app: FastifyInstance;
  ctx: Ctx;
  config: Config;
} {
  const config = resolveConfig(options);
  const app = Fastify({
    logger: loggerOptions(options, config),
    bodyLimit: 1024 * 1024,
    // With named proxies, req.ip (which every per-client limit counts) is the client address
    // they forward; X-Forwarded-For from anyone else is ignored.
    trustProxy: config.trustProxy ?? false,
  });
  const db = openDatabase(config.database);
  const ctx: Ctx = {
    db,
    config,
    clock: new Clock(),
    sealer: new Sealer(config.encryptionKey),
    storage: createStorage({
      dir: config.storageDir,
      database: config.database,
      publicUrl: () => config.publicUrl,
      secret: config.urlSigningSecret,
      maxBytes: config.uploadMaxBytes,
    }),
    log: app.log,
    console: options.console ?? process.stdout,
    mailbox: [],
    push: NO_PUSH_DELIVERY,
    webPushKeys: null,
    faults: [],
    secretsSeen: emptySecrets(),
    resetters: [],
    version: {
      required: config.versionRequired,
      recommended: config.versionRecommended,
      latest: config.versionLatest,
    },
  };
  const observeStamps = () => {
    const latest = db
      .prepare(
        'SELECT MAX(stamp) AS stamp FROM (SELECT MAX(created_at) AS stamp FROM messages UNION ALL SELECT MAX(updated_at) FROM users UNION ALL SELECT MAX(created_at) FROM broadcasts)',
      )
      .get() as { stamp: string | null };
    ctx.clock.observe(latest.stamp);
  };
  if (config.seed && isEmpty(ctx)) seedDemoData(ctx);
  if (config.webDist) precompressWebApp(config.webDist);
  observeStamps();
  ctx.webPushKeys = resolveWebPushKeys(ctx);
  if (config.pushSend && !ctx.webPushKeys)
    ctx.log.warn(
      'Browser push is off: production needs WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY; phones are not affected',
    );
  if (config.pushSend) ctx.push = createPushSender(ctx);

  // Every caller expects a JSON body; an empty one (a POST or DELETE without body still
  // carries the JSON content type) means "no members". JSON is the only type taken: a page of
  // any site may make the browser send a form or plain text without a preflight, so any other
  // type (or none, with a body) is 415 before a route runs. The storage's JPEG uploads and the
  // simulated identification page's form register their own types for their routes alone.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Pyynnön runko ei ole kelvollista JSONia'), undefined);
    }
  });

  const allowCrossOrigin = (req: FastifyRequest, reply: FastifyReply) => {
    if (!isCrossOriginPath(req.url)) return;
    reply.header('Vary', 'Origin');
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowedOrigins(config).includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
  };

  app.addHook('onRequest', async (req, reply) => {
    allowCrossOrigin(req, reply);
    if (isLocalAidRequest(req) && !isOwnHostName(config, req.hostname)) {
      throw new HttpError(403, 'Kehitys- ja testiosoitteet vastaavat vain palvelun omalla nimellä');
    }
    if (config.mode !== 'test' || ctx.faults.length === 0 || req.method === 'OPTIONS') return;
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/test/')) return;
    const fault = ctx.faults.find((candidate) => candidate.matcher.test(pathname));
    if (!fault) return;
    if (fault.delayMs > 0) await delay(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.nonJson) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html><body>Injected fault</body></html>');
    }
    if (fault.status !== undefined)
      return reply.code(fault.status).send({ error: 'Injected fault' });
  });

  // Every route reads its query as single values; a repeated name arrives as an array, which no
  // route's parsing expects.
  app.addHook('preHandler', async (req) => {
    const values = req.query as Record<string, unknown> | undefined;
    if (values && Object.values(values).some((value) => Array.isArray(value))) {
      throw new HttpError(400, 'Virheellinen pyyntö: sama kyselyparametri on annettu useasti');
    }
  });

  // Requests take their turn one at a time, each only after the event loop has looked at the
  // sockets again since it arrived, so one whose client has given up while it waited (a time-out,
  // a closed app) is dropped before its first statement instead of being worked through for
  // nobody. Every statement runs synchronously, so a request that has begun is finished.
  let turn = 0;
  const waiting: { queuedAt: number; run: () => void }[] = [];
  const takeTurns = () => {
    turn += 1;
    // A request read in this round of the loop waits one round, for its socket's end to be read.
    if (waiting[0].queuedAt < turn - 1) waiting.shift()?.run();
    if (waiting.length > 0) setImmediate(takeTurns);
  };
  app.addHook('preHandler', (req, reply, done) => {
    const run = () => {
      // A client that has closed its side (as one does on a time-out) waits for nothing more.
      const socket = req.raw.socket;
      if (reply.raw.destroyed || socket.destroyed || socket.readableEnded) {
        req.log.debug('the client left before the request was handled');
        reply.hijack();
        socket.destroy();
        return;
      }
      done();
    };
    waiting.push({ queuedAt: turn, run });
    if (waiting.length === 1) setImmediate(takeTurns);
  });

  registerIdempotency(app, ctx);

  // After the idempotency hook, so that what a late answer says is already kept when it leaves.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (config.mode !== 'test' || ctx.faults.length === 0 || req.method === 'OPTIONS')
      return payload;
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/test/')) return payload;
    const fault = ctx.faults.find(
      (candidate) => candidate.answerDelayMs > 0 && candidate.matcher.test(pathname),
    );
    if (fault) await delay(fault.answerDelayMs);
    return payload;
  });

  app.options('/*', async (req, reply) => {
    if (!isCrossOriginPath(req.url)) return reply.code(404).send({ error: 'Ei löytynyt' });
    return reply.code(204).send();
  });

  // Refusals are thrown in Finnish and answered in the client's language.
  const worded = (req: FastifyRequest, message: string) =>
    errorText(message, replyLanguage(req.headers['accept-language']));

  app.setErrorHandler((error: unknown, req, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ error: worded(req, error.message), ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'Pyyntö on liian suuri'
          : status === 415
            ? 'Sisältötyyppiä ei tueta'
            : 'Virheellinen pyyntö';
      return reply.code(status).send({ error: worded(req, message) });
    }
    req.log.error({ err: error }, 'Unhandled error');
    return reply.code(500).send({ error: worded(req, 'Palvelussa tapahtui virhe') });
  });

  app.setNotFoundHandler((req, reply) => {
    if (config.webDist && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(req.url)) {
      return serveWebApp(config.webDist, req, reply);
    }
    return reply.code(404).send({ error: worded(req, 'Ei löytynyt') });
  });

  // API replies of 1 KB and more go out as brotli or gzip, whichever the client asks for (browsers
  // and React Native's fetch ask by themselves). The web app's files are not routes: they are
  // compressed ahead by static.ts and never pass through this. The setting (COMPRESSION) was
  // picked by measuring the list replies: see `bench/compression.ts`.
  const { encoding, quality } = config.compression;
  void app.register(compress, {
    encodings: encoding === 'br' ? ['br', 'gzip'] : ['gzip'],
    threshold: 1024,
    customTypes: /^application\/json(;|$)/,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } },
    zlibOptions: { level: encoding === 'gzip' ? quality : zlib.constants.Z_DEFAULT_COMPRESSION },
  });
  // A reply big enough to be compressed names the header it depends on even when it goes out
  // plain, so a shared cache keeps the plain and the compressed copies apart.
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('Content-Type');
    if (
      typeof payload === 'string' &&
      payload.length >= 1024 &&
      typeof type === 'string' &&
      /^application\/json(;|$)/.test(type)
    ) {
      const vary = String(reply.getHeader('Vary') ?? '');
      if (!vary.includes('accept-encoding'))
        reply.header('Vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    }
    return payload;
  });
  // The routes are added once the compression above is in place, so each of them gets it.
  void app.register(async (routes) => {
    registerVersionRoutes(routes, ctx);
    registerAuthRoutes(routes, ctx);
    registerUserRoutes(routes, ctx);
    registerEmailChangeRoutes(routes, ctx);
    registerImageRoutes(routes, ctx);
    registerTaskRoutes(routes, ctx);
    registerMessageRoutes(routes, ctx);
    registerPeopleRoutes(routes, ctx);
    registerTaxRoutes(routes, ctx);
    registerCalendarRoutes(routes, ctx);
    registerReportRoutes(routes, ctx);
    registerWorkedHoursRoutes(routes, ctx);
    registerDevRoutes(routes, ctx);
    if (config.mode === 'test') {
      registerStorageTestHook(routes, ctx);
      registerTestHooks(routes, ctx, () => {
        clearAll(db);
        ctx.storage.clear();
        ctx.mailbox.length = 0;
        ctx.faults.length = 0;
        for (const reset of ctx.resetters) reset();
        ctx.clock.offsetMs = 0;
        ctx.version = {
          required: config.versionRequired,
          recommended: config.versionRecommended,
          latest: config.versionLatest,
        };
        seedDemoData(ctx);
        observeStamps();
      });
    }
  });

  const backups =
    config.backupIntervalMs > 0
      ? scheduleBackups(db, {
          intervalMs: config.backupIntervalMs,
          dir: config.backupDir,
          keep: config.backupKeep,
          nowMs: () => ctx.clock.nowMs(),
          log: { info: (line) => app.log.info(line), error: (line) => app.log.error(line) },
        })
      : undefined;

  // Addresses lapse on their own; their files go even when nobody asks for a new one.
  const sweeper = setInterval(() => sweepExpiredUploads(ctx), 60_000);
  sweeper.unref();

  // While closing, a keep-alive connection is closed as soon as its answer is out; it would
  // otherwise hold the close open until its idle time-out.
  let idleCloser: NodeJS.Timeout | undefined;
  app.addHook('preClose', (done) => {
    idleCloser = setInterval(() => app.server.closeIdleConnections(), 100);
    idleCloser.unref();
    done();
  });

  app.addHook('onClose', async () => {
    clearInterval(idleCloser);
    clearInterval(sweeper);
    // The sender writes its outcomes to the database, so it ends first.
    await ctx.push.stop();
    await backups?.stop();
    db.close();
    ctx.storage.dispose();
  });

  return { app, ctx, config };
}

/** How long a stopping service lets the requests in flight finish. */
export const DRAIN_MS = 8_000;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, config } = buildApp(options);
  if (config.usingDevelopmentSecrets) {
    app.log.warn(
      'Using the built-in DEVELOPMENT secrets: set TOKEN_SECRET, URL_SIGNING_SECRET and ENCRYPTION_KEY outside development',
    );
  }
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // With port 0 the real port is known only now; addresses handed out must carry it.
  if (!config.publicUrlExplicit) {
    config.publicUrl = `http://localhost:${port}`;
    if (!config.signicatCallbackExplicit && config.webDist)
      config.signicatCallbackUrl = `${config.publicUrl}/auth/signicat-callback`;
  }
  config.port = port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    config,
    close: async () => {
      // Closing stops accepting at once and frees the port for a new instance; what is in flight
      // gets until the deadline, after which its connections are cut so the process can end.
      const cut = setTimeout(() => app.server.closeAllConnections(), DRAIN_MS);
      cut.unref();
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
  };
}
