/*
 * Holds the published OpenAPI document, the OPERATIONS table and the service's real answers to one
 * another. One seeded service is shared by the whole run, and beforeAll adds the rows that the
 * seed lacks, so that list answers have something to check. The document is fetched through the
 * app and compared with the file and the table; then the reading operations are called and their
 * data checked against the schemas they declare.
 */
import { validate } from '@readme/openapi-parser';
import { readFileSync } from 'node:fs';
import type { OpenAPIV3_1 } from 'openapi-types';
import { Check } from 'typebox/schema';

import { REFUSAL } from '../protocol/answers';
import { OPERATIONS, type Operation, type OperationName } from '../protocol/operations';
import { API_BASE } from '../protocol/service';
import { OPENAPI_FILE } from './openapiDocument';
import { applyEdition } from './register/apply';
import { editionOf, registerLinesOf } from './testing/editions';
import { seededService, TEST_PASSWORD, type Service } from './testing/seeded';

let service: Service;
beforeAll(async () => {
  service = await seededService();
  // The district as seeded has no versions yet: one save's, written as the store writes them.
  const changes = JSON.stringify([{ field: 'name', old: 'Asha', new: 'Asha Rao' }]);
  // Belongs to voter 1 because the answer tests put 1 in place of :id, so a request for one
  // voter's versions finds this row.
  await service.sql.run(
    'INSERT INTO voter_versions (voter_id, at, user_id, user_name, role, changes) VALUES (1, ?, ?, ?, 4, ?)',
    '2026-12-25 10:00:00',
    'district-worker',
    'District Worker',
    changes,
  );
  // An edition that leaves the last voter out and holds two lines of one person.
  const lines = await registerLinesOf(service);
  // The twin copies the first line, so it stays in that voter's station, and replaces the number,
  // name, age and father's name. The second copy differs from it by voter_no alone, which makes
  // two lines of one person.
  const twin = { ...lines[0], voter_no: 'TWN0000001', name: 'Asha Mohanty', age: '40', father_name: 'Hari Mohanty' };
  await applyEdition(service.store, editionOf([...lines.slice(0, -1), twin, { ...twin, voter_no: 'TWN0000002' }]), {
    label: 'Roll 2027-01',
  });
});
afterAll(() => service.close());

/**
 * Goes through the app's own route, so the tests see what a client would be sent.
 */
const documentOf = async () => {
  const answer = await service.app.inject({ method: 'GET', url: `${API_BASE}/openapi.json` });
  expect(answer.statusCode).toBe(200);
  return answer.json<OpenAPIV3_1.Document>();
};

/** An operation's method and path as the OpenAPI document writes them: a path parameter as {id}. */
const published = (operation: Operation) =>
  `${operation.method.toLowerCase()} ${API_BASE}${operation.path.replace(/:([a-z]+)/g, '{$1}')}`;

/** A request of each operation that reads, with values the small district has. */
const QUERIES: Partial<Record<OperationName, string>> = {
  gpRegions: 'is_status=2',
  pollRegions: 'is_status=2',
  voterList: 'pageOffset=0&pageLimit=100',
  schemeList: 'pageOffset=0&pageLimit=100&scheme_id=1',
  electionResults: 'pollNo=1',
  representatives: 'gp_id=1',
  progress: 'gpid=1',
  stationVoters: 'pollNo=1',
  stationChanges: 'pollNo=1&since=0',
};

/** Who asks each operation: the office, but for the copies of a station, which the office never keeps. */
const askerOf = (name: OperationName) =>
  name === 'stationVoters' || name === 'stationChanges' ? 'booth-worker' : 'district-admin';

/** The name and father's name of a voter of station 1: a new voter like that one is asked about. */
async function alikeQuery(): Promise<string> {
  // The father's name must be a real one, as it becomes the relative in the query; ordering by id
  // picks the same voter on each run.
  const [voter] = await service.sql.rows<{ name: string; father_name: string }>(
    "SELECT name, father_name FROM voters WHERE poll_id = 1 AND father_name NOT IN ('', '-') ORDER BY id LIMIT 1",
  );
  // URLSearchParams encodes the spaces in the names, which would otherwise break the address.
  return new URLSearchParams({ pollNo: '1', name: voter.name, relation: 'fatherName', relative: voter.father_name }).toString();
}

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const document = await documentOf();
    expect(document.openapi).toBe('3.1.0');
    // Validation gets a copy, so nothing it does to its argument can reach the fetched document.
    const result = await validate(structuredClone(document));
    expect(result).toMatchObject({ valid: true });
  });

  it('is the one published as a file beside the protocol (npm run openapi writes it anew)', async () => {
    // Both sides are compared as parsed values, so indentation and key order don't matter. After a
    // change to a route's schema this fails until the file is written anew.
    expect(JSON.parse(readFileSync(OPENAPI_FILE, 'utf8'))).toEqual(await documentOf());
  });

  it('declares the bearer token on every operation but the sign-in, which takes the user id and password', async () => {
    const document = await documentOf();
    expect(document.components?.securitySchemes?.bearer).toEqual({ type: 'http', scheme: 'bearer' });
    const securityOf = (operation: Operation) => {
      // published gives "post /…/login", say; split at the space, its halves are the keys under
      // which the document files the operation.
      const [method, path] = published(operation).split(' ');
      return (document.paths?.[path] as Record<string, OpenAPIV3_1.OperationObject>)[method].security;
    };
    const { login, ...signedIn } = OPERATIONS;
    expect(securityOf(login)).toBeUndefined();
    for (const operation of Object.values(signedIn))
      expect([operation.path, securityOf(operation)]).toEqual([operation.path, [{ bearer: [] }]]);
    const body = document.paths?.[`${API_BASE}/login`]?.post?.requestBody as OpenAPIV3_1.RequestBodyObject;
    const schema = body.content['application/json'].schema as OpenAPIV3_1.SchemaObject;
    expect(Object.keys(schema.properties ?? {})).toEqual(expect.arrayContaining(['username', 'password']));
  });

  it('names every operation, with the parameters the app sends', async () => {
    const document = await documentOf();
    const paths = Object.entries(document.paths ?? {}).flatMap(([path, methods]) =>
      Object.keys(methods ?? {}).map((method) => `${method} ${path}`),
    );
    const operations = Object.values(OPERATIONS);
    // An exact count, so adding or removing an operation means changing this number too.
    expect(operations).toHaveLength(43);
    // What is left after the filter are operations the document lacks, and a failure lists them. A
    // path that only the document has would not show up here.
    expect(operations.map(published).filter((operation) => !paths.includes(operation))).toEqual([]);
    const parameters = document.paths?.[`${API_BASE}/user/getAllVoterList`]?.get?.parameters ?? [];
    // A parameter given as a $ref has no name of its own and counts as an empty one;
    // arrayContaining allows further parameters beside those listed.
    expect(parameters.map((parameter) => ('name' in parameter ? parameter.name : ''))).toEqual(
      expect.arrayContaining(['pageOffset', 'pageLimit', 'completed', 'search', 'VoterNo', 'fatherName']),
    );
  });
});

describe('the answers', () => {
  // Writing operations are left out, and so are those with a media type of their own, whose answer
  // is not the JSON envelope read below.
  const reads = (Object.entries(OPERATIONS) as [OperationName, Operation][]).filter(
    ([, operation]) => operation.method === 'GET' && operation.media === undefined,
  );

  it.each(reads)('of %s fit the protocol', async (name, operation) => {
    const path = operation.path.replace(':id', '1');
    const query = name === 'alikeVoters' ? await alikeQuery() : QUERIES[name];
    // The path, query and asker all depend on the operation's name. An operation added without an
    // entry in QUERIES is asked with no query, so one with a required parameter needs an entry
    // there.
    const answer = await service.as(askerOf(name), `${path}${query ? `?${query}` : ''}`);
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ error: boolean; data: unknown }>();
    expect(body.error).toBe(false);
    // The schema describes what is inside the envelope, so data is checked and not the whole body.
    expect(Check(operation.answer, body.data)).toBe(true);
    // Each answer holds something to check: no list comes back empty.
    expect(body.data).not.toEqual([]);
  });

  it('of the sign-in and of a refusal fit the protocol', async () => {
    const signIn = await service.app.inject({
      method: 'POST',
      url: `${API_BASE}/login`,
      payload: { username: 'booth-worker', password: TEST_PASSWORD },
    });
    expect(Check(OPERATIONS.login.answer, signIn.json().data)).toBe(true);
    // No voter of the small district has this id, which brings about a 404 from the route itself.
    const refused = await service.as('booth-worker', '/user/voterDetailsById/999999');
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toMatchObject({ error: true });
    expect(Check(REFUSAL, refused.json().data)).toBe(true);
  });
});
