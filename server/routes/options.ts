import type { FastifyRequest } from 'fastify';
import type { OptionKind } from '../db/model';
import { ok } from '../refusal';
import type { RouteContext } from './context';

// The voter form's choices: schemes, castes, communities, parties and self-help groups, each under
// the member name the form reads.

export function optionRoutes({ api }: RouteContext): void {
  const options = (kind: OptionKind, nameKey: string) => async (request: FastifyRequest) =>
    ok(
      (await request.reads.options(kind)).map((option) => ({
        id: option.id,
        [nameKey]: option.name,
        ...(option.code ? { shg_code: option.code } : {}),
      })),
    );
  api.get('/getAllSchemes', options('schemes', 'govtSchemes'));
  api.get('/fetchAllCaste', options('castes', 'caste'));
  api.get('/fetchAllCommunity', options('communities', 'community'));
  api.get('/getAllPartyAffiliation', options('parties', 'partyAffiliation'));
  api.get('/getAllSHG', options('shgs', 'shg_name'));
}
