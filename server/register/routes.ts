import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import { OPERATIONS } from '../../protocol/operations';
import { officeOnly } from '../scope';
import { optionsOf, pathOf, typed, type RouteContext } from '../context';
import type { UserRow } from '../db/model';
import { ok, Refusal, refuse } from '../refusal';
import { applyEdition } from './apply';
import { checkEdition, NotAnEdition } from './check';

// The register's editions from the office's app: a CSV file checked, then applied under a label, and
// the editions applied. The file is read as it arrives, never held whole.

/** The largest edition taken over HTTP: a district of some 1,500,000 voters. */
const MOST_EDITION_BYTES = 256 * 1024 * 1024;
/** How many of each kind of finding an answer shows (the app shows them a hundred at a time). */
const SHOWN = 2000;

const office = (user: UserRow) => officeOnly(user, 'Only the district office runs the register');

export function registerRoutes({ api, store, now }: RouteContext): void {
  // Each edition goes as it is, as CSV, in a scope of its own: its body is streamed to the check.
  api.register(async (scope) => {
    scope.removeContentTypeParser(['text/csv', 'text/plain']);
    scope.addContentTypeParser(['text/csv', 'text/plain'], { bodyLimit: MOST_EDITION_BYTES }, (_request, payload, done) =>
      done(null, payload),
    );
    const routes = typed(scope);
    const { registerCheck, registerApply, registerEditions } = OPERATIONS;
    /** One edition at a time per service process: a second waits for the first's end, then finds its work anew. */
    let running: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
      const turn = running.then(work, work);
      running = turn.catch(() => undefined);
      return turn;
    };
    const bodyOf = (body: unknown): Readable => {
      if (body === null || typeof body !== 'object' || !('pipe' in body)) refuse(415, 'file', 'Send the edition as text/csv');
      return body as Readable;
    };
    // A district's edition is compared for longer than a connection may stay silent: its connection
    // waits for the answer, and keeps the server's idle limit again once it is sent.
    const edition = async <T>(request: FastifyRequest, read: () => Promise<T>) => {
      // (An injected request's socket has no time limit to lift.)
      const socket = request.raw.socket as Partial<Socket>;
      const idle = request.server.server.timeout;
      socket.setTimeout?.(0);
      try {
        return await read();
      } catch (error) {
        if (error instanceof NotAnEdition) throw new Refusal(422, { file: [error.message] });
        throw error;
      } finally {
        socket.setTimeout?.(idle);
      }
    };

    routes.post(pathOf(registerCheck), optionsOf(registerCheck), async (request) => {
      office(request.user);
      const input = bodyOf(request.body);
      return ok(await edition(request, () => checkEdition(store, input, { show: SHOWN })));
    });

    routes.post(pathOf(registerApply), optionsOf(registerApply), async (request) => {
      office(request.user);
      const label = request.query.label?.trim();
      if (!label) refuse(422, 'label', 'Give the edition a label, such as "Roll 2027-01"');
      if ([...label].length > 100) refuse(422, 'label', 'A label has at most 100 characters');
      const input = bodyOf(request.body);
      return ok(await inTurn(() => edition(request, () => applyEdition(store, input, { show: SHOWN, label, now }))));
    });

    routes.get(pathOf(registerEditions), optionsOf(registerEditions), async (request) => {
      office(request.user);
      const rows = await store.sql.all((q) => q.selectFrom('register_editions').selectAll().orderBy('id', 'desc'));
      return ok(rows.map(({ applied_at: appliedAt, id: _id, ...row }) => ({ ...row, appliedAt })));
    });
  });
}
