import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { StoreUnavailable } from '../db/model';
import type { Metrics } from '../operations';
import { refusal, Refusal } from '../refusal';
import { protect, RAW_PROTECTIVE_HEADERS } from './protection';

// Every refusal in the envelope, whoever makes it: Node's HTTP server (a request it cannot read),
// Fastify before a route runs (a bad address, a body too large), a route, or a database away.

/** The refusals that Node's HTTP server makes of a request it cannot read (timeout, oversized headers). */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
};

/**
 * Answers a request that never reached Fastify, on its raw connection, as every other answer is: in
 * the envelope, with the protective headers; then the connection ends.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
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
        ...RAW_PROTECTIVE_HEADERS,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/**
 * A bad address (broken percent-encoding, say), refused before any route. No hook runs for it, so its
 * answer gets the protective headers here.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ code: error.code }, 'refused by the framework');
  protect(request.raw, reply.raw, () => {
    void reply
      .code(400)
      .header('cache-control', 'no-store')
      .send(refusal({ request: ['Invalid request'] }));
  });
}

/** Messages for the refusals that Fastify itself makes before a route runs. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'Invalid request',
  404: 'Not found',
  406: 'A multipart form is expected',
  413: 'The request is too large',
  415: 'Unsupported content type',
};

/**
 * The answer to an error that a route or a hook threw: a refusal as it names itself, a database or
 * disk away as 503 with Retry-After, a photo too large, a framework refusal with its own message,
 * and anything else as 500, logged.
 */
export function answerErrors(app: FastifyInstance, metrics: Metrics, retryAfterS = 5) {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof StoreUnavailable || (error instanceof Refusal && error.status === 503)) {
      const { reason } = error;
      request.log.warn(
        { reason: reason instanceof Error ? reason.message : String(reason) },
        'refused: the database or disk did not answer',
      );
      if (error instanceof StoreUnavailable) metrics.databaseErrors.inc();
      const messages =
        error instanceof Refusal ? error.messages : { request: ['The service is busy. Please try again in a moment.'] };
      return reply.status(503).header('retry-after', String(retryAfterS)).send(refusal(messages));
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
}
