import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify from 'fastify';

import { API_BASE } from '../protocol/service';
import { accountRoutes } from './accounts/routes';
import { exportRoutes } from './exports/routes';
import { duplicateRoutes } from './register/duplicates';
import { stationRoutes } from './stations/routes';
import { registerRoutes } from './register/routes';
import type { RouteContext } from './context';
import type { Store } from './db/model';
import { registerFiles } from './documents/files';
import { documentRoutes } from './documents/routes';
import { folderFiles } from './fileStore';
import { capConnections, processCounter, type ConnectionCounter } from './http/connectionCap';
import { answerEdge, apiEdge, serverOptions } from './http/edge';
import type { LoggerOption } from './http/logging';
import { answerErrors } from './http/refusals';
import { serveWebBuild } from './http/web';
import { Links, scopeOf } from './links';
import { mapRoutes } from './maps/routes';
import { Lifecycle, Metrics, operationRoutes } from './operations';
import { optionRoutes } from './options/routes';
import { progressRoutes } from './progress/routes';
import { DEFAULT_CHECK_LIMITS, PasswordChecks, SignInThrottle, type CheckLimits, type ThrottleLimits } from './sessions/auth';
import { KnownDevices } from './sessions/knownDevices';
import { requireSession, signInRoute, signOutRoute } from './sessions/routes';
import { addressMatcher, DEFAULT_CONNECTION_LIMITS, LOOPBACK, type ConnectionLimits } from './settings';
import { voterRoutes } from './voters/routes';
import { alikeRoutes } from './voters/alike';
import { MAX_PHOTO_BYTES } from './voters/save';

// The service: its HTTP edge (http/), its operations' endpoints, the files behind signed links,
// and the API's routes, each feature's in its folder.

export const API = API_BASE;
export { MAX_PHOTO_BYTES };

export interface AppOptions {
  store: Store;
  filesDir: string;
  webDir?: string;
  /** true logs to standard output; a stream takes the log lines instead. */
  logger?: LoggerOption;
  /** The sign-in limits; the defaults hold when not given. */
  throttle?: Partial<ThrottleLimits>;
  /** How many password checks run at once and wait; the defaults hold when not given. */
  passwordChecks?: Partial<CheckLimits>;
  /** Live sessions one account may hold (the oldest end); 20 when not given. */
  sessionsPerAccount?: number;
  /** What Retry-After says when the database or the disk did not answer, in seconds. */
  retryAfterS?: number;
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

export function buildApp({
  store,
  filesDir,
  webDir,
  logger = false,
  throttle: throttleLimits,
  passwordChecks,
  sessionsPerAccount = 20,
  retryAfterS = 5,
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
  const app = Fastify(serverOptions(limits, logger, trustProxy));
  capConnections(app.server, connectionCounter ?? processCounter(limits.perAddress), addressMatcher(trustProxy ?? []));
  const files = store.files ?? folderFiles(filesDir);
  const throttle = new SignInThrottle(store, throttleLimits);
  const checks = new PasswordChecks({ ...DEFAULT_CHECK_LIMITS, ...passwordChecks });
  const origin = typeof publicOrigin === 'string' ? () => publicOrigin : publicOrigin;
  const links = new Links(linkKey, origin, now, previousLinkKey);
  const devices = new KnownDevices(previousLinkKey ? [linkKey, previousLinkKey] : [linkKey], now);
  metrics.watchPool(store);

  answerEdge(app, { metrics, lifecycle });
  answerErrors(app, metrics, retryAfterS);
  serveWebBuild(app, webDir);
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
  app.register(
    async (api) => {
      apiEdge(api);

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
          alikeRoutes(context);
          optionRoutes(context);
          documentRoutes(context);
          progressRoutes(context);
          accountRoutes({ api: user, store, throttle, checks, now });
          exportRoutes(context);
          registerRoutes(context);
          duplicateRoutes(context);
          stationRoutes(context);
        },
        { prefix: '/user' },
      );
    },
    { prefix: API },
  );

  return app;
}
