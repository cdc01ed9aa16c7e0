/*
 * Checks how refusals get their language at three levels: the functions of `speak.ts` on plain
 * strings, the Hindi and Odia catalogues against each other and against the service's source text,
 * and answers of a running seeded service. Only the last block starts a service, which its tests
 * share. Some expected words are looked up in the catalogues by their English key, so those cases
 * follow a reworded translation; the sentences written out in full do not.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { API } from '../app';
import { seededService, type Service } from '../testing/seeded';
import hi from './hi.json';
import or from './or.json';
import { languageOf, spoken, spokenAnswer } from './speak';

// Regions are dropped before weights are compared: `fr-FR,or;q=0.5,hi;q=0.4` becomes
// `fr,or;q=0.5,hi;q=0.4`, French is not spoken, and Odia's 0.5 beats Hindi's 0.4.
describe('the language a request asks for', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['or-IN', 'or'],
    ['OR', 'or'],
    ['fr-FR,or;q=0.5,hi;q=0.4', 'or'],
    ['en;q=0.2,hi;q=0.9', 'hi'],
    ['fr, de', 'en'],
    ['*', 'en'],
    ['hi;q=nonsense', 'en'],
  ])('%p speaks %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});

// In the Odia sentence, "another worker" and "an unknown time" are captured as values and then
// looked up as messages themselves, while a name or a date has no entry and passes through
// unchanged.
describe('a message spoken', () => {
  it.each([
    ['hi', 'Invalid user id or password', hi['Invalid user id or password']],
    ['or', 'Too many sign-in attempts. Please wait a few minutes.', or['Too many sign-in attempts. Please wait a few minutes.']],
    [
      'hi',
      'This voter was changed by Booth Worker at 2027-01-02 10:15:00. Reopen the voter to see the change.',
      'Booth Worker ने 2027-01-02 10:15:00 पर इस मतदाता को बदला है। बदलाव देखने के लिए मतदाता को फिर से खोलें।',
    ],
    [
      'or',
      'This voter was changed by another worker at an unknown time. Reopen the voter to see the change.',
      'ଅନ୍ୟ ଜଣେ କର୍ମୀ ଅଜଣା ସମୟରେ ଏହି ଭୋଟରଙ୍କୁ ବଦଳାଇଛନ୍ତି। ପରିବର୍ତ୍ତନ ଦେଖିବାକୁ ଭୋଟରଙ୍କୁ ପୁଣି ଖୋଲନ୍ତୁ।',
    ],
    ['hi', 'A password has 8 to 30 characters', 'पासवर्ड में 8 से 30 अक्षर होने चाहिए'],
    ['hi', 'A message no catalogue holds', 'A message no catalogue holds'],
    ['en', 'Invalid user id or password', 'Invalid user id or password'],
  ] as const)('in %s: %s', (language, message, expected) => {
    expect(spoken(message, language)).toBe(expected);
  });

  it('leaves an answer that is no refusal, or not JSON, as it is', () => {
    expect(spokenAnswer('{"error":false,"data":{"name":"Invalid Name"}}', 'hi')).toBe(
      '{"error":false,"data":{"name":"Invalid Name"}}',
    );
    // This text passes the prefix check, so it reaches `JSON.parse`, whose error must end in the
    // payload being returned as it came.
    expect(spokenAnswer('{"error":true,', 'hi')).toBe('{"error":true,');
  });

  it.each([
    ['hi', hi],
    ['or', or],
  ])('the %s catalogue takes the same values as each English message', (_, catalogue) => {
    // Sorted, since a translation may place its values in another order; a name found only in the
    // translation would be filled with an empty string.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    const differ = Object.entries(catalogue as Record<string, string>).filter(
      ([english, words]) => JSON.stringify(names(english)) !== JSON.stringify(names(words)),
    );
    expect(differ).toEqual([]);
  });
});

it('every message of the catalogues is one the service says', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      // Test code is left out, or a message quoted only in a test would count as said.
      if (entry.isDirectory()) return ['node_modules', 'dist', 'testing'].includes(entry.name) ? [] : sources(path);
      return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [readFileSync(path, 'utf8')] : [];
    });
  const code = sources(join(__dirname, '..')).join('\n');
  // The source holds an expression where the catalogue has `{name}`, so only the fixed pieces
  // between names are searched for, and they must stand in the source character for character.
  const unsaid = Object.keys(hi).filter((english) => english.split(/\{\w+\}/).some((piece) => !code.includes(piece)));
  expect(unsaid).toEqual([]);
  // Equal keys extend the check above, made on the Hindi catalogue alone, to Odia.
  expect(Object.keys(or).sort()).toEqual(Object.keys(hi).sort());
});

describe('refusals on the wire', () => {
  let service: Service;
  beforeAll(async () => {
    service = await seededService();
  });
  afterAll(() => service.close());

  const login = (headers: Record<string, string>) =>
    service.app.inject({
      method: 'POST',
      url: `${API}/login`,
      payload: { username: 'district-worker', password: 'wrong-password' },
      remoteAddress: '10.0.3.1',
      headers,
    });

  it.each([
    ['no language', {}, 'Invalid user id or password'],
    ['English', { 'accept-language': 'en-IN' }, 'Invalid user id or password'],
    ['Hindi', { 'accept-language': 'hi-IN,hi;q=0.9' }, hi['Invalid user id or password']],
    ['Odia', { 'accept-language': 'or' }, or['Invalid user id or password']],
  ])('a sign-in refused for %s says so in it', async (_, headers, message) => {
    const answer = await login(headers);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: true, data: { username: [message] } });
    // The header is expected for English too, since a cache must keep the languages' answers
    // apart.
    expect(answer.headers.vary).toMatch(/Accept-Language/);
  });

  it('an answer that is no refusal is not changed by the language asked', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/healthz', headers: { 'accept-language': 'hi' } });
    expect(answer.statusCode).toBe(200);
    // `toMatch` needs a string, hence the fallback when the header is absent.
    expect(answer.headers.vary ?? '').not.toMatch(/Accept-Language/);
  });
});
