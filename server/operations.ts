import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import type { Store } from './db/model';
import { addressMatcher } from './settings';

// What the balancer, the operator and the monitoring ask of a service host: is the process there
// (/healthz), may it take requests (/readyz), and how it is doing (/metrics).

/** The host's own state: whether it is stopping, so that the balancer moves its workers away. */
export class Lifecycle {
  draining = false;
}

/** The counters of one service process, in one registry of its own. */
export class Metrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'brevanto_http_requests_total',
    help: 'Requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  readonly durations = new Histogram({
    name: 'brevanto_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly databaseErrors = new Counter({
    name: 'brevanto_database_errors_total',
    help: 'Requests that met a database that did not answer (each refused with 503)',
    registers: [this.registry],
  });

  constructor(process = true) {
    // The process's memory, CPU and event-loop figures, once per process (tests build many apps).
    if (process) collectDefaultMetrics({ register: this.registry });
  }

  /** The store's pool, read when the metrics are asked for. */
  watchPool(store: Store) {
    const stats = store.poolStats?.bind(store);
    if (!stats) return;
    new Gauge({
      name: 'brevanto_database_connections',
      help: 'Connections of the database pool: in use, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        const { total, idle, waiting } = stats();
        this.set({ state: 'in_use' }, total - idle);
        this.set({ state: 'idle' }, idle);
        this.set({ state: 'waiting' }, waiting);
      },
    });
  }
}

const READY_WAIT_MS = 1000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export interface OperationsOptions {
  store: Store;
  lifecycle: Lifecycle;
  metrics: Metrics;
  /** The addresses that may read /metrics. */
  metricsAllow: string[];
  /** The proxies whose forwarded address is believed. */
  trustProxy: string[];
}

/** The headers by which a proxy names the address it forwards for. */
const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

export function operationRoutes(
  app: FastifyInstance,
  { store, lifecycle, metrics, metricsAllow, trustProxy }: OperationsOptions,
) {
  const allowed = addressMatcher(metricsAllow);
  const trusted = addressMatcher(trustProxy);
  /**
   * A request is judged by the address it came from: through a trusted proxy, the one the proxy
   * forwards (request.ip); from any other peer that says it forwards for someone (a proxy on the
   * same host, say), it is refused, since who sent it is not known.
   */
  const mayReadMetrics = (request: FastifyRequest) => {
    if (trusted(request.socket.remoteAddress)) return allowed(request.ip);
    if (FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined)) return false;
    return allowed(request.socket.remoteAddress);
  };

  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (request, reply) => {
    if (lifecycle.draining) return reply.status(503).send({ status: 'draining' });
    try {
      await within(store.ping(), READY_WAIT_MS);
      return { status: 'ready' };
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'not ready: the database did not answer');
      return reply.status(503).send({ status: 'database unavailable' });
    }
  });

  app.get('/metrics', async (request, reply) => {
    if (!mayReadMetrics(request)) return reply.status(403).send({ status: 'forbidden' });
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}
