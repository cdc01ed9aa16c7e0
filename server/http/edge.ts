import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';

import type { Lifecycle, Metrics } from '../operations';
import { refuse } from '../refusal';
import type { ConnectionLimits } from '../settings';
import { isObject } from '../values';
import { loggerOptions, OneLinePerRequest, routeOf, type LoggerOption } from './logging';
import { protect } from './protection';
import { clientErrorHandler, frameworkErrors } from './refusals';
import { languageOf, spokenAnswer } from '../texts/speak';

// The service's HTTP edge: how long a connection may take, whose forwarded address is believed, the
// log, and what every answer gets on its way out (protective headers, compression, the metrics).

/** The HTTP server's options: its time limits, its log, its body limit and the proxies it believes. */
export function serverOptions(limits: ConnectionLimits, logger: LoggerOption, trustProxy: string[] | undefined) {
  return {
    // A connection that stalls, trickles or idles is closed, so that none can hold a descriptor for long.
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
    clientErrorHandler,
    logger: loggerOptions(logger),
    logController: new OneLinePerRequest(),
    bodyLimit: 64 * 1024,
    // Behind a balancer every peer is the balancer: the worker's address is the one it forwards, and
    // only a hop named in the settings is believed.
    trustProxy: trustProxy?.length ? trustProxy : false,
    // A bad address (broken percent-encoding, say) is refused before any route: answer it in the envelope too.
    frameworkErrors,
  };
}

/** What every answer gets: the metrics, the protective headers, compression, and a close while draining. */
export function answerEdge(app: FastifyInstance, { metrics, lifecycle }: { metrics: Metrics; lifecycle: Lifecycle }) {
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
  // A refusal's messages go out in the language the worker's app asks for (English when it asks none);
  // before compression, which takes the answer as it is then.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400 || typeof payload !== 'string') return payload;
    const language = languageOf(request.headers['accept-language']);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    return spokenAnswer(payload, language);
  });
  // A POST that takes no body (logout) arrives with the JSON type and nothing after it: read that as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : json(request, String(body), done),
  );
  // Answers above a kilobyte go out compressed as the browser asks (brotli, else gzip); brotli at a
  // quick level, since each answer is compressed as it is sent.
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.addHook('onRequest', (request, reply, done) =>
    protect(request.raw, reply.raw, (error) => done(error instanceof Error ? error : undefined)),
  );
}

/** What the API's answers get beyond: no cache anywhere, each query value one text, the answer as written. */
export function apiEdge(api: FastifyInstance) {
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
}
