import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// One log line per request, naming its route pattern: never its address, whose query holds
// searches and names, nor its token, body or answer.

/** Logs a request once, when it is answered, rather than once as it comes and once as it goes. */
export class OneLinePerRequest extends LogController {
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

type RouteNamed = { routeOptions?: { url?: string } };

/** The route pattern of a request, for the log and the metrics. */
export function routeOf(request: RouteNamed | undefined): string {
  return request?.routeOptions?.url ?? '(no route)';
}

/** The service's logger: true logs to standard output; a stream takes the log lines instead. */
export type LoggerOption = boolean | { stream: { write(line: string): void } };

export const loggerOptions = (logger: LoggerOption) =>
  logger && {
    ...(typeof logger === 'object' ? { stream: logger.stream } : {}),
    redact: { paths: ['req.headers.authorization', 'req.body', 'req.body.password', 'res.body'], censor: '[hidden]' },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request), remoteAddress: request.ip }),
      res: (reply: { statusCode: number; request?: RouteNamed }) => ({
        statusCode: reply.statusCode,
        route: routeOf(reply.request),
      }),
    },
  };
