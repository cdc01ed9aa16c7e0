import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import protectiveHeaders from 'helmet';
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import { API_BASE } from '../protocol/service';
import { DEFAULT_CHECK_LIMITS, PasswordChecks, SignInThrottle, type CheckLimits, type ThrottleLimits } from './sessions/auth';
import { StoreUnavailable, type Store } from './db/model';
import { capConnections, processCounter, type ConnectionCounter } from './connectionCap';
import { registerFiles } from './documents/files';
import { folderFiles } from './fileStore';
import { Links, scopeOf } from './links';
import { Lifecycle, Metrics, operationRoutes } from './operations';
import { refusal, refuse, Refusal } from './refusal';
import { isObject } from './values';
import { addressMatcher, DEFAULT_CONNECTION_LIMITS, LOOPBACK, type ConnectionLimits } from './settings';
import type { RouteContext } from './context';
import { documentRoutes } from './documents/routes';
import { mapRoutes } from './maps/routes';
import { progressRoutes } from './progress/routes';
import { optionRoutes } from './options/routes';
import { KnownDevices } from './sessions/knownDevices';
import { requireSession, signInRoute, signOutRoute } from './sessions/routes';
import { voterRoutes } from './voters/routes';
import { MAX_PHOTO_BYTES } from './voters/save';

export const API = API_BASE;
export { MAX_PHOTO_BYTES };

export interface AppOptions {
  store: Store;
  filesDir: string;
  webDir?: string;
  /** true logs to standard output; a stream takes the log lines instead. */
  logger?: boolean | { stream: { write(line: string): void } };
  /** The sign-in limits; the defaults hold when not given. */
  throttle?: Partial<ThrottleLimits>;
  /** How many password checks run at once and wait; the defaults hold when not given. */
  passwordChecks?: Partial<CheckLimits>;
  /** Live sessions one account may hold (the oldest end); 20 when not given. */
  sessionsPerAccount?: number;
  /** The key that signs file links. */
  linkKey: Buffer;
  /** The key before a rotation: links it signed still hold until they expire. */
  previousLinkKey?: Buffer;
  /** The proxies (addresses or ranges) whose X-Forwarded-For names the worker's address. */
  trustProxy?: string[];
  /** Time limits and the connection cap per address; the defaults hold where not given. */
  connections?: Partial<ConnectionLimits>;
  /** Where each address's connections are counted against the cap: this process's own when not given. */
  connectionCounter?: ConnectionCounter;
  /** Whether the host is stopping (the balancer is told by /readyz). */
  lifecycle?: Lifecycle;
  metrics?: Metrics;
  /** The addresses that may read /metrics; loopback when not given. */
  metricsAllow?: string[];
  /** The origin that links in answers start with (never taken from the request's Host header). */
  publicOrigin: string | (() => string);
  now?: () => number;
}

/** A web build file whose name carries its content's hash: a new build gives it a new name. */
const HASHED_FILE = /[.-][0-9a-f]{32}[.@]/;

/**
 * The web build's files: hashed ones are kept for a year, the page's icon for a day, the rest (the
 * page, pdf.js) asked for anew each time.
 */
function webCacheControl(path: string): string {
  if (HASHED_FILE.test(path)) return 'public, max-age=31536000, immutable';
  return /[/\\]favicon\.ico(\.br|\.gz)?$/.test(path) ? 'public, max-age=86400' : 'no-cache';
}

/**
 * The page's own origin, and what the bundle and pdf.js need: inline styles (react-native-web writes its
 * styles at run time), pictures and workers from blobs, and a chosen photo read back from its blob.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The headers every answer carries. */
const PROTECTIVE_HEADERS = {
  contentSecurityPolicy: { useDefaults: false as const, directives: CONTENT_SECURITY_POLICY },
  referrerPolicy: { policy: 'no-referrer' as const },
  frameguard: { action: 'deny' as const },
  crossOriginEmbedderPolicy: false,
};

/**
 * Sets the protective headers on a raw answer. Built once: building it per request (as the Fastify
 * plugin of the same library does) parses the policy anew for every answer.
 */
const protect = protectiveHeaders(PROTECTIVE_HEADERS);

/** The refusals that Node's HTTP server makes of a request it cannot read (timeout, oversized headers). */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
};

/**
 * Answers a request that never reached Fastify, on its raw connection, as every other answer is: in
 * the envelope, with the protective headers; then the connection ends.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'Invalid request'];
  const body = JSON.stringify(refusal({ request: [message] }));
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${text}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'X-Frame-Options: DENY',
        'Referrer-Policy: no-referrer',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/** Messages for the refusals that Fastify itself makes before a route runs. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'Invalid request',
  404: 'Not found',
  406: 'A multipart form is expected',
  413: 'The request is too large',
  415: 'Unsupported content type',
};

/** Logs a request once, when it is answered, rather than once as it comes and once as it goes. */
class OneLinePerRequest extends LogController {
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/** The route pattern of a request for the log: never its address, whose query holds searches and names. */
type RouteNamed = { routeOptions?: { url?: string } };

function routeOf(request: RouteNamed | undefined): string {
  return request?.routeOptions?.url ?? '(no route)';
}

export function buildApp({
  store,
  filesDir,
  webDir,
  logger = false,
  throttle: throttleLimits,
  passwordChecks,
  sessionsPerAccount = 20,
  linkKey,
  previousLinkKey,
  trustProxy,
  connections: connectionOptions,
  connectionCounter,
  lifecycle = new Lifecycle(),
  metrics = new Metrics(false),
  metricsAllow = LOOPBACK,
  publicOrigin,
  now = Date.now,
}: AppOptions) {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...connectionOptions };
  const app = Fastify({
    // A connection that stalls, trickles or idles is closed, so that none can hold a descriptor for long.
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
    clientErrorHandler,
    logger: logger && {
      ...(typeof logger === 'object' ? { stream: logger.stream } : {}),
      redact: { paths: ['req.headers.authorization', 'req.body', 'req.body.password', 'res.body'], censor: '[hidden]' },
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request), remoteAddress: request.ip }),
        res: (reply: { statusCode: number; request?: RouteNamed }) => ({
          statusCode: reply.statusCode,
          route: routeOf(reply.request),
        }),
      },
    },
    logController: new OneLinePerRequest(),
    bodyLimit: 64 * 1024,
    // Behind a balancer every peer is the balancer: the worker's address is the one it forwards, and
    // only a hop named in the settings is believed.
    trustProxy: trustProxy?.length ? trustProxy : false,
    // A bad address (broken percent-encoding, say) is refused before any route: answer it in the envelope too.
    // No hook runs for it, so its answer gets the protective headers here.
    frameworkErrors: (error, request, reply) => {
      request.log.info({ code: error.code }, 'refused by the framework');
      const answer = reply as FastifyReply;
      protect(request.raw, answer.raw, () => {
        void answer
          .code(400)
          .header('cache-control', 'no-store')
          .send(refusal({ request: ['Invalid request'] }));
      });
    },
  });
  capConnections(app.server, connectionCounter ?? processCounter(limits.perAddress), addressMatcher(trustProxy ?? []));
  const files = store.files ?? folderFiles(filesDir);
  const throttle = new SignInThrottle(store, throttleLimits);
  const checks = new PasswordChecks({ ...DEFAULT_CHECK_LIMITS, ...passwordChecks });
  const origin = typeof publicOrigin === 'string' ? () => publicOrigin : publicOrigin;
  const links = new Links(linkKey, origin, now, previousLinkKey);
  const devices = new KnownDevices(previousLinkKey ? [linkKey, previousLinkKey] : [linkKey], now);
  metrics.watchPool(store);

  app.addHook('onResponse', async (request, reply) => {
    const labels = { route: routeOf(request), method: request.method, status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    metrics.durations.observe(labels, reply.elapsedTime / 1000);
  });
  // While the host drains, each answer closes its connection, so that the balancer's next request on
  // it opens one to another host.
  app.addHook('onSend', async (_request, reply) => {
    if (lifecycle.draining) reply.header('connection', 'close');
  });

  // A POST that takes no body (logout) arrives with the JSON type and nothing after it: read that as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : json(request, body as string, done),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof StoreUnavailable || (error instanceof Refusal && error.status === 503)) {
      const reason = error.reason as Error | undefined;
      request.log.warn({ reason: reason?.message ?? String(reason) }, 'refused: the database or disk did not answer');
      if (error instanceof StoreUnavailable) metrics.databaseErrors.inc();
      const messages =
        error instanceof Refusal ? error.messages : { request: ['The service is busy. Please try again in a moment.'] };
      return reply.status(503).header('retry-after', '5').send(refusal(messages));
    }
    if (error instanceof Refusal) return reply.status(error.status).send(refusal(error.messages));
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send(refusal({ candidatePhoto: ['The photo must be at most 5 MB'] }));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const message = status === 500 ? 'Something went wrong on the server' : (FRAMEWORK_MESSAGES[status] ?? 'Invalid request');
    return reply.status(status).send(refusal({ request: [message] }));
  });

  const webIndex = webDir ? join(webDir, 'index.html') : undefined;
  app.setNotFoundHandler((request, reply) => {
    // The web app's own addresses (a screen's path after a reload) are all served by its one page.
    if (request.method === 'GET' && webIndex && existsSync(webIndex) && !request.url.startsWith(API)) {
      return reply.type('text/html').header('cache-control', 'no-cache').send(readFileSync(webIndex));
    }
    return reply
      .status(404)
      .header('cache-control', 'no-store')
      .send(refusal({ path: ['Not found'] }));
  });

  // Answers above a kilobyte go out compressed as the browser asks (brotli, else gzip); brotli at a
  // quick level, since each answer is compressed as it is sent.
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.addHook('onRequest', (request, reply, done) =>
    protect(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
  // The routes' schemas make the service's OpenAPI document, published at API/openapi.json.
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'brevanto register service', version: '1' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  app.register(async (scope) =>
    operationRoutes(scope, { store, lifecycle, metrics, metricsAllow, trustProxy: trustProxy ?? [] }),
  );
  app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 40, fieldSize: 16 * 1024, parts: 42 } });
  app.register(async (scope) => registerFiles(scope, { store, files, links }));
  if (webDir && existsSync(join(webDir, 'index.html'))) {
    // The build writes .br and .gz copies beside its files; they are sent as they are.
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', webCacheControl(path)),
    });
  }

  app.register(
    async (api) => {
      // Nothing the API answers may be kept by a browser or a proxy: it is all personal data.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      // A query key given twice arrives as a list, and a NUL byte means nothing in any text here.
      api.addHook('preValidation', async (request) => {
        const query: unknown = request.query;
        if (!isObject(query)) return;
        for (const [key, value] of Object.entries(query)) {
          if (typeof value !== 'string' || value.includes('\0')) refuse(400, key, `Invalid ${key}`);
        }
      });
      // The answers' schemas describe the answers (and the OpenAPI document); an answer goes out as its
      // route wrote it, members and values unchanged.
      api.setSerializerCompiler(() => (data) => JSON.stringify(data));

      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      signInRoute(api, { store, throttle, devices, checks, sessionsPerAccount, now });
      api.register(
        async (user) => {
          // Every route here asks for the bearer token: the OpenAPI document says so of each.
          user.addHook('onRoute', (route) => {
            route.schema = { ...route.schema, security: [{ bearer: [] }] };
          });
          requireSession(user, { store, now });
          signOutRoute(user, { store });
          const context: RouteContext = {
            api: user,
            store,
            links,
            files,
            fileUrl: (request) => {
              const scope = scopeOf(request.user);
              return (name) => links.url(name, scope);
            },
            now,
          };
          mapRoutes(context);
          voterRoutes(context);
          optionRoutes(context);
          documentRoutes(context);
          progressRoutes(context);
        },
        { prefix: '/user' },
      );
    },
    { prefix: API },
  );

  return app;
}
