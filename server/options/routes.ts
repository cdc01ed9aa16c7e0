/*
 * Registers one GET route per option list from a small table of operation, kind and answer key.
 * One handler factory serves them all: it reads the kind's rows through the request's `reads` and
 * reshapes them for the form.
 */
import type { FastifyRequest } from 'fastify';
import type { OptionKind } from '../db/model';
import { ok } from '../refusal';
import { OPERATIONS } from '../../protocol/operations';
import { pathOf, optionsOf, typed, type RouteContext } from '../context';
import * as queries from './queries';

// The voter form's choices: schemes, castes, communities, parties and self-help groups, each under
// the member name the form reads.

export function optionRoutes({ api }: RouteContext): void {
  // A caste row { id: 3, name: 'X' } goes out as { id: 3, caste: 'X' }; `shg_code` is left out
  // when the code is absent or empty.
  const options = (kind: OptionKind, nameKey: string) => async (request: FastifyRequest) =>
    ok(
      (await queries.options(request.reads.sql, kind)).map((option) => ({
        id: option.id,
        [nameKey]: option.name,
        ...(option.code ? { shg_code: option.code } : {}),
      })),
    );
  const lists = [
    [OPERATIONS.schemes, 'schemes', 'govtSchemes'],
    [OPERATIONS.castes, 'castes', 'caste'],
    [OPERATIONS.communities, 'communities', 'community'],
    [OPERATIONS.parties, 'parties', 'partyAffiliation'],
    [OPERATIONS.shgs, 'shgs', 'shg_name'],
  ] as const;
  for (const [operation, kind, nameKey] of lists) {
    typed(api).get(pathOf(operation), optionsOf(operation), options(kind, nameKey));
  }
}
