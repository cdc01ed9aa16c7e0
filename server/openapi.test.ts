import { validate } from '@readme/openapi-parser';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OpenAPIV3_1 } from 'openapi-types';

import { API_BASE } from '../protocol/service';
import { seededService, type Service } from './testing/seeded';

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

const documentOf = async () => {
  const answer = await service.app.inject({ method: 'GET', url: `${API_BASE}/openapi.json` });
  expect(answer.statusCode).toBe(200);
  return answer.json<OpenAPIV3_1.Document>();
};

/** Every operation the app's catalogue and list queries call: its method and path, a path parameter as {id}. */
function appOperations(): string[] {
  const sources = ['src/services/api.ts', 'src/services/queries.ts'].map((file) =>
    readFileSync(join(__dirname, '..', file), 'utf8'),
  );
  const found = sources.flatMap((source) =>
    [...source.matchAll(/\b(get|post|postAs)\((?:[^,()]*, )?[`'](\/(?:user\/)?[A-Za-z]+)(\/\$\{[^}]+\})?/g)].map(
      ([, call, path, parameter]) => `${call === 'get' ? 'get' : 'post'} ${API_BASE}${path}${parameter ? '/{id}' : ''}`,
    ),
  );
  // Paths written apart from the call: the list pages, and a choice of two paths.
  const apart = sources.flatMap((source) =>
    [...source.matchAll(/[`'](\/user\/(?:getAllVoterList|userSchemes|fetchElectionResults))[?'`]/g)].map(
      ([, path]) => `get ${API_BASE}${path}`,
    ),
  );
  return [...new Set([...found, ...apart])].sort();
}

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const document = await documentOf();
    expect(document.openapi).toBe('3.1.0');
    const result = await validate(structuredClone(document));
    expect(result).toMatchObject({ valid: true });
  });

  it('names every operation the app calls, with the parameters it sends', async () => {
    const document = await documentOf();
    const published = Object.entries(document.paths ?? {}).flatMap(([path, methods]) =>
      Object.keys(methods ?? {}).map((method) => `${method} ${path}`),
    );
    const called = appOperations();
    expect(called).toHaveLength(21);
    expect(called.filter((operation) => !published.includes(operation))).toEqual([]);
    const parameters = document.paths?.[`${API_BASE}/user/getAllVoterList`]?.get?.parameters ?? [];
    expect(parameters.map((parameter) => ('name' in parameter ? parameter.name : ''))).toEqual(
      expect.arrayContaining(['pageOffset', 'pageLimit', 'completed', 'search', 'VoterNo', 'fatherName']),
    );
  });
});
