import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import {
  dummyPasswordHash,
  MAX_USER_ID_LENGTH,
  newToken,
  SignInThrottle,
  tokenHash,
  verifyPassword,
  type ThrottleLimits,
} from './auth';
import {
  VoterNoTaken,
  type OptionKind,
  type PollRow,
  type RegionRow,
  type Store,
  type UserRow,
  type VoterQuery,
  type VoterWrite,
} from './db/store';
import { registerFiles } from './files';
import { folderFiles, type FileStore } from './fileStore';
import { Links, scopeOf } from './links';
import { pictureKind } from './pictures';
import { ok, refusal, refuse, Refusal } from './refusal';
import { checkVoterFields, given, idOf, RELATION_KEYS, voterJson } from './voters';

export const API = '/pollarium_v1/api';
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const SESSION_MS = 12 * 60 * 60 * 1000;
const PAGE_LIMIT = 100;

export interface AppOptions {
  store: Store;
  filesDir: string;
  webDir?: string;
  /** true logs to standard output; a stream takes the log lines instead. */
  logger?: boolean | { stream: { write(line: string): void } };
  /** The sign-in limits; the defaults hold when not given. */
  throttle?: Partial<ThrottleLimits>;
  /** The key that signs file links. */
  linkKey: Buffer;
  /** The origin that links in answers start with (never taken from the request's Host header). */
  publicOrigin: string | (() => string);
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow;
  }
}

type Query = Record<string, string | undefined>;

/** A file's signed address for the worker who asked. */
type FileUrl = (name: string) => string;

/** An optional id in a query: absent, "null" and "undefined" are none; anything else must be an id. */
function optionalId(query: Query, key: string): number | undefined {
  const text = given(query[key]);
  if (text === undefined) return undefined;
  return idOf(text) ?? refuse(400, key, `Invalid ${key}`);
}

/** The shortest text a contains-search looks up: shorter ones would read the whole district. */
const SEARCH_MIN = 3;

/** A contains-search text of a query: none, or at least three characters (and at most 100 are used). */
function searchText(query: Query, key: string): string | undefined {
  const text = given(query[key]);
  if (text !== undefined && [...text].length < SEARCH_MIN) refuse(422, key, 'Enter at least 3 letters');
  return text?.slice(0, 100);
}

function pathId(text: string | undefined, what: string): number {
  return idOf(text) ?? refuse(404, 'id', `No such ${what}`);
}

function regionJson(region: RegionRow) {
  const json: Record<string, unknown> = {
    id: region.ref_id,
    name: region.name,
    shape: region.shape,
    x1: region.x1,
    y1: region.y1,
  };
  for (const key of ['x2', 'y2', 'width', 'height', 'radius', 'prefill'] as const) {
    if (region[key] !== null) json[key] = region[key];
  }
  return json;
}

function pollJson(poll: PollRow) {
  return { id: poll.id, name: poll.name, pollingStationName: poll.name, gpId: poll.gp_id, poll_Station_No: poll.number };
}

/**
 * The page's own origin, and what the bundle and pdf.js need: inline styles (react-native-web writes its
 * styles at run time), pictures and workers from blobs, and a chosen photo read back from its blob.
 */
/** A web build file whose name carries its content's hash: a new build gives it a new name. */
const HASHED_FILE = /[.-][0-9a-f]{32}[.@]/;

/**
 * The web build's files: hashed ones are kept for a year, the page's icon for a day, the rest (the
 * page, pdf.js) asked for anew each time.
 */
function webCacheControl(path: string): string {
  if (HASHED_FILE.test(path)) return 'public, max-age=31536000, immutable';
  return /[/\\]favicon\.ico(\.br|\.gz)?$/.test(path) ? 'public, max-age=86400' : 'no-cache';
}

const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** Messages for the refusals that Fastify itself makes before a route runs. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'Invalid request',
  404: 'Not found',
  406: 'A multipart form is expected',
  413: 'The request is too large',
  415: 'Unsupported content type',
};

/** The route pattern of a request for the log: never its address, whose query holds searches and names. */
type RouteNamed = { routeOptions?: { url?: string } };

function routeOf(request: RouteNamed | undefined): string {
  return request?.routeOptions?.url ?? '(no route)';
}

export function buildApp({
  store,
  filesDir,
  webDir,
  logger = false,
  throttle: limits,
  linkKey,
  publicOrigin,
  now = Date.now,
}: AppOptions) {
  const app = Fastify({
    logger: logger && {
      ...(typeof logger === 'object' ? { stream: logger.stream } : {}),
      redact: { paths: ['req.headers.authorization', 'req.body', 'req.body.password', 'res.body'], censor: '[hidden]' },
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request), remoteAddress: request.ip }),
        res: (reply: { statusCode: number; request?: RouteNamed }) => ({
          statusCode: reply.statusCode,
          route: routeOf(reply.request),
        }),
      },
    },
    bodyLimit: 64 * 1024,
    trustProxy: false,
    // A bad address (broken percent-encoding, say) is refused before any route: answer it in the envelope too.
    frameworkErrors: (error, request, reply) => {
      request.log.info({ code: error.code }, 'refused by the framework');
      void (reply as FastifyReply).code(400).send(refusal({ request: ['Invalid request'] }));
    },
  });
  const files = folderFiles(filesDir);
  const throttle = new SignInThrottle(store, limits);
  const links = new Links(linkKey, typeof publicOrigin === 'string' ? () => publicOrigin : publicOrigin, now);

  // A POST that takes no body (logout) arrives with the JSON type and nothing after it: read that as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : json(request, body as string, done),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.status).send(refusal(error.messages));
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send(refusal({ candidatePhoto: ['The photo must be at most 5 MB'] }));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const message = status === 500 ? 'Something went wrong on the server' : (FRAMEWORK_MESSAGES[status] ?? 'Invalid request');
    return reply.status(status).send(refusal({ request: [message] }));
  });

  const webIndex = webDir ? join(webDir, 'index.html') : undefined;
  app.setNotFoundHandler((request, reply) => {
    // The web app's own addresses (a screen's path after a reload) are all served by its one page.
    if (request.method === 'GET' && webIndex && existsSync(webIndex) && !request.url.startsWith(API)) {
      return reply.type('text/html').header('cache-control', 'no-cache').send(readFileSync(webIndex));
    }
    return reply.status(404).send(refusal({ path: ['Not found'] }));
  });

  // Answers above a kilobyte go out compressed as the browser asks (brotli, else gzip); brotli at a
  // quick level, since each answer is compressed as it is sent.
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
  });
  app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 40, fieldSize: 16 * 1024, parts: 42 } });
  app.register(async (scope) => registerFiles(scope, { store, files, links }));
  if (webDir && existsSync(join(webDir, 'index.html'))) {
    // The build writes .br and .gz copies beside its files; they are sent as they are.
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', webCacheControl(path)),
    });
  }

  app.register(
    async (api) => {
      // Nothing the API answers may be kept by a browser or a proxy: it is all personal data.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      // A query key given twice arrives as a list, and a NUL byte means nothing in any text here.
      api.addHook('preValidation', async (request) => {
        for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
          if (typeof value !== 'string' || value.includes('\0')) refuse(400, key, `Invalid ${key}`);
        }
      });

      api.post('/login', async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const username = typeof body.username === 'string' ? body.username : '';
        const password = typeof body.password === 'string' ? body.password : '';
        const refused = () => reply.status(401).send(refusal({ username: ['Invalid user id or password'] }));
        // No user id holds a NUL byte, and PostgreSQL cannot keep one in the attempts it counts.
        if (username.includes('\0')) return refused();
        // The attempt counts before the password is checked, so parallel attempts cannot all get through.
        const attempt = await throttle.take(username, request.ip, now());
        if (!attempt) {
          return reply.status(429).send(refusal({ username: ['Too many sign-in attempts. Please wait a few minutes.'] }));
        }
        const user = username && username.length <= MAX_USER_ID_LENGTH ? await store.findUser(username) : undefined;
        // An unknown user id is checked against a hash of its own, so both cost one scrypt.
        const matches = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
        if (!user || !password || !matches) return refused();
        await attempt.succeeded();
        const token = newToken();
        await store.createSession(tokenHash(token), user.id, now() + SESSION_MS);
        const poll = user.poll_id !== null ? await store.pollById(user.poll_id) : undefined;
        return ok({
          token,
          role: user.role,
          name: user.display_name,
          userId: user.user_id,
          pollname_id: poll?.id ?? null,
          pollingStationName: poll?.name ?? null,
          gp_id: poll?.gp_id ?? null,
          gpName: poll?.gp_name ?? null,
        });
      });

      api.register(
        async (user) => {
          user.decorateRequest('user', null as unknown as UserRow);
          user.addHook('onRequest', async (request, reply) => {
            const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
            const found = match ? await store.sessionUser(tokenHash(match[1]), now()) : undefined;
            if (!found) return reply.status(401).send(refusal({ token: ['Please sign in again'] }));
            request.user = found;
          });
          const fileUrl = (request: FastifyRequest): FileUrl => {
            const scope = scopeOf(request.user);
            return (name) => links.url(name, scope);
          };
          registerUserRoutes(user, store, fileUrl, links, files);
        },
        { prefix: '/user' },
      );
    },
    { prefix: API },
  );

  return app;
}

type Api = FastifyInstance;

function registerUserRoutes(
  api: Api,
  store: Store,
  fileUrl: (request: FastifyRequest) => FileUrl,
  links: Links,
  files: FileStore,
) {
  api.post('/logout', async (request) => {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    if (match) await store.deleteSession(tokenHash(match[1]));
    return ok(null);
  });

  const sizeClass = (query: Query) => {
    const size = idOf(given(query.is_status));
    return size !== undefined && size <= 4 ? size : refuse(400, 'is_status', 'Invalid is_status');
  };

  api.get('/fetchAllGP', async (request) => ok((await store.gpRegions(sizeClass(request.query as Query))).map(regionJson)));

  api.get('/getPollDetailsByGP/:id', async (request) => {
    const gpId = pathId((request.params as Query).id, 'GP');
    const own = await ownPoll(request.user, store);
    if (own && own.gp_id !== gpId) refuse(403, 'id', 'This GP is outside your work');
    const url = fileUrl(request);
    return ok(
      (await store.pollRegions(gpId, sizeClass(request.query as Query))).map((region) => {
        // A booth worker gets the links of the own polling station only.
        const files = !own || own.id === region.ref_id;
        return {
          ...regionJson(region),
          ...(files && region.booth_file ? { boothFile: url(region.booth_file) } : {}),
          ...(files && region.voter_file ? { voterFile: url(region.voter_file) } : {}),
        };
      }),
    );
  });

  api.get('/pollDetailsByGP/:id', async (request) =>
    ok((await store.pollsOfGp(pathId((request.params as Query).id, 'GP'))).map(pollJson)),
  );

  api.get('/getAllGP', async () =>
    ok((await store.allGps()).map((gp) => ({ id: gp.id, gpName: gp.name, name: gp.name, isUrban: gp.is_urban === 1 }))),
  );

  api.get('/getAllBoothNo', async () =>
    ok(
      (await store.allPolls()).map((poll) => ({
        id: poll.id,
        item: `${poll.number} - ${poll.name} (${poll.gp_name})`,
        pollNo: JSON.stringify(pollJson(poll)),
        gpInfo: JSON.stringify({ id: poll.gp_id, name: poll.gp_name }),
      })),
    ),
  );

  /** The list filters of a query, narrowed to what the worker may read. */
  const listQuery = async (request: FastifyRequest): Promise<VoterQuery> => {
    const query = request.query as Query;
    const pageText = query.pageOffset ?? '0';
    if (!/^\d{1,9}$/.test(pageText)) refuse(400, 'pageOffset', 'Invalid pageOffset');
    const list: VoterQuery = {
      page: Number(pageText),
      limit: PAGE_LIMIT,
      completed: query.completed === 'true' ? true : query.completed === 'false' ? false : undefined,
      pollId: optionalId(query, 'pollNo'),
      gpId: optionalId(query, 'gpid'),
      voterNo: searchText(query, 'VoterNo'),
      search: searchText(query, 'search'),
    };
    for (const [key, column] of Object.entries(RELATION_KEYS)) {
      const text = searchText(query, key);
      if (text !== undefined) list.relation = { column, text };
    }
    return scopeToWorker(request.user, list, store);
  };

  api.get('/getAllVoterList', async (request) => {
    const rows = await store.listVoters(await listQuery(request));
    const url = fileUrl(request);
    return ok({ getAllVoterList: rows.map((row) => voterJson(row, url)) });
  });

  api.get('/userSchemes', async (request) => {
    const schemeId = optionalId(request.query as Query, 'scheme_id') ?? refuse(400, 'scheme_id', 'Invalid scheme_id');
    const query = { ...(await listQuery(request)), completed: undefined, schemeId };
    const url = fileUrl(request);
    return ok((await store.listVoters(query)).map((row) => voterJson(row, url)));
  });

  api.get('/voterDetailsById/:id', async (request) => {
    const voter = (await store.voterById(pathId((request.params as Query).id, 'voter'))) ?? refuse(404, 'id', 'No such voter');
    if (request.user.role === 3 && voter.poll_id !== request.user.poll_id)
      refuse(403, 'id', 'This voter is outside your polling station');
    return ok(voterJson(voter, fileUrl(request)));
  });

  api.post('/updateVoterDetails', async (request) => saveVoter(request, store, links, files));

  const options = (kind: OptionKind, nameKey: string) => async () =>
    ok(
      (await store.options(kind)).map((option) => ({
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

  api.get('/fetchMondalCommittee', async (request) => {
    districtDocuments(request.user);
    const url = fileUrl(request);
    return ok((await store.mondalCommittee()).map((entry) => ({ mondalName: entry.name, mondalFile: url(entry.file) })));
  });

  api.get('/fetchElectionResults', async (request) => {
    const pollId = optionalId(request.query as Query, 'pollNo');
    if (pollId === undefined) districtDocuments(request.user);
    else pollDocuments(request.user, pollId);
    const url = fileUrl(request);
    const groups = new Map<string, { categoryName: string; election_result: { year: string; electionResult: string }[] }>();
    for (const row of await store.electionResults(pollId)) {
      const group = groups.get(row.category) ?? { categoryName: row.category, election_result: [] };
      group.election_result.push({ year: row.year, electionResult: url(row.file) });
      groups.set(row.category, group);
    }
    return ok([...groups.values()]);
  });

  api.get('/fetchElectionRepresentative', async (request) => {
    districtDocuments(request.user);
    const gpId = optionalId(request.query as Query, 'gp_id');
    if (gpId === undefined) return ok([]);
    const rows = await store.representatives(gpId);
    if (!rows.length) return ok([]);
    const url = fileUrl(request);
    return ok([
      {
        gpName: rows[0].gp_name,
        election_representative: rows.map((row) => ({ year: row.year, representativeFile: url(row.file) })),
      },
    ]);
  });

  api.get('/getVoterListByPoll/:id', async (request) => {
    const pollId = pathId((request.params as Query).id, 'polling station');
    pollDocuments(request.user, pollId);
    const url = fileUrl(request);
    return ok(
      (await store.voterPdfs(pollId)).map((entry) => ({
        pollingStationName: entry.poll_name,
        voterFileName: JSON.stringify({ voterFile: url(entry.file) }),
      })),
    );
  });
}

/** The polling station of a role-3 worker (refused when none is assigned); undefined for the other roles. */
async function ownPoll(user: UserRow, store: Store): Promise<PollRow | undefined> {
  if (user.role !== 3) return undefined;
  return (
    (user.poll_id === null ? undefined : await store.pollById(user.poll_id)) ??
    refuse(403, 'pollNo', 'No polling station is assigned to you')
  );
}

/** Documents of the whole district or of a GP: not for a worker bound to one polling station. */
function districtDocuments(user: UserRow) {
  if (user.role === 3) refuse(403, 'role', 'These documents are outside your work');
}

/** Documents of one polling station: a role-3 worker reads those of the own station only. */
function pollDocuments(user: UserRow, pollId: number) {
  if (user.role === 3 && user.poll_id !== pollId) refuse(403, 'pollNo', 'This polling station is outside your work');
}

/** Role 3 reads only its own polling station; asking for another one is refused, not emptied. */
async function scopeToWorker(user: UserRow, query: VoterQuery, store: Store): Promise<VoterQuery> {
  const own = await ownPoll(user, store);
  if (!own) return query;
  if (query.pollId !== undefined && query.pollId !== own.id) refuse(403, 'pollNo', 'This polling station is outside your work');
  if (query.gpId !== undefined && query.gpId !== own.gp_id) refuse(403, 'gpid', 'This GP is outside your work');
  return { ...query, pollId: own.id, gpId: undefined };
}

interface Upload {
  buffer: Buffer;
  extension: string;
}

async function readForm(request: FastifyRequest): Promise<{ fields: Record<string, string>; photo?: Upload }> {
  if (!request.isMultipart()) refuse(400, 'request', 'A multipart form is expected');
  const fields: Record<string, string> = {};
  let photo: Upload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer();
        if (part.fieldname !== 'candidatePhoto') continue;
        const kind = pictureKind(buffer) ?? refuse(422, 'candidatePhoto', 'The photo must be a JPEG, PNG or WebP picture');
        photo = { buffer, extension: kind };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // A form without its boundary, with another one, or cut short fails inside the parser: that is bad input.
    const known = error instanceof Refusal || (error as { statusCode?: number }).statusCode !== undefined;
    if (known) throw error;
    refuse(400, 'request', 'The form could not be read');
  }
  return { fields, photo };
}

function timestamp(date = new Date()): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The voter form sends a kept photo back as the link it was shown: that must be a link the service
 * signed (expired or not) for this voter's own photo. "NA", "null" and nothing mean no photo was shown.
 */
function checkKeptPhoto(text: string | undefined, existing: { photo: string | null } | undefined, links: Links) {
  const sent = given(text);
  if (sent === undefined || sent === 'NA') return;
  const link = links.read(sent);
  if (!link || !existing?.photo || link.path !== `photos/${existing.photo}`) {
    refuse(422, 'candidatePhoto', "The photo is not this voter's photo");
  }
}

async function saveVoter(request: FastifyRequest, store: Store, links: Links, files: FileStore) {
  const user = request.user;
  if (user.role === 1) refuse(403, 'role', 'Your role may not change voters');
  const { fields, photo } = await readForm(request);

  const refusals = checkVoterFields(fields);
  if (Object.keys(refusals).length) throw new Refusal(422, refusals);

  const idText = given(fields.id);
  const existing =
    idText === undefined ? undefined : ((await store.voterById(pathId(idText, 'voter'))) ?? refuse(404, 'id', 'No such voter'));
  if (existing && user.role === 3 && existing.poll_id !== user.poll_id)
    refuse(403, 'id', 'This voter is outside your polling station');
  if (!photo) checkKeptPhoto(fields.candidatePhoto, existing, links);

  const pollText = given(fields.pollname_id);
  let pollId = existing?.poll_id;
  if (pollText !== undefined) {
    const poll = (await store.pollById(idOf(pollText) ?? -1)) ?? refuse(422, 'pollname_id', 'Invalid Polling Station');
    const gpId = given(fields.gp_id);
    if (gpId !== undefined && idOf(gpId) !== poll.gp_id) refuse(422, 'gp_id', 'The polling station is not in this GP');
    pollId = poll.id;
  }
  if (pollId === undefined) refuse(422, 'pollname_id', 'Please choose a polling station');
  if (user.role === 3 && pollId !== user.poll_id) refuse(403, 'pollname_id', 'This polling station is outside your work');

  if (await store.voterNoTaken(fields.VoterNo, existing?.id)) refuse(422, 'VoterNo', 'Voter No already exists');

  const option = async (kind: OptionKind, field: string, message: string) => {
    const text = given(fields[field]);
    if (text === undefined || text === '0') return null;
    const id = idOf(text);
    return id !== undefined && (await store.optionExists(kind, id)) ? id : refuse(422, field, message);
  };
  const schemeIds: number[] = [];
  const schemeTexts = (given(fields['govtSchemes[]']) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const text of new Set(schemeTexts)) {
    const id = idOf(text);
    if (id === undefined || !(await store.optionExists('schemes', id))) refuse(422, 'govtSchemes', 'Invalid Government Scheme');
    schemeIds.push(id);
  }
  const caste = await option('castes', 'caste', 'Invalid Caste');
  const community = await option('communities', 'community', 'Invalid Community');
  const party = await option('parties', 'partyAffiliation[]', 'Invalid Party Affiliation');
  const shg = await option('shgs', 'shg_name', 'Invalid SHG');

  const voter: VoterWrite = {
    voter_no: fields.VoterNo,
    name: fields.name,
    father_name: fields.fatherName,
    mother_name: fields.motherName,
    husband_name: fields.husbandName,
    wife_name: fields.wifeName,
    guardian: fields.guardian,
    house_no: fields.houseNo,
    age: fields.age,
    date_of_birth: given(fields.dateofBirth) ?? null,
    phone_no: fields.phoneNo,
    gender: fields.gender,
    caste_id: caste,
    community_id: community,
    party_id: party,
    shg_id: shg,
    shg_code: given(fields.shg_code) ?? null,
    ration_card_no: given(fields.ration_card_no) ?? null,
    member_type: given(fields.member_type) ?? null,
    family_member: given(fields.family_member) ?? null,
    is_dead: fields.is_dead === '1' ? 1 : 0,
    photo: existing?.photo ?? null,
    poll_id: pollId,
    completed: 1,
    edited_by: user.display_name,
    updated_date: timestamp(),
    scheme_ids: schemeIds,
  };

  // The picture goes to disk first, under a name of its own; if the record cannot be written, it goes again.
  let written: string | undefined;
  if (photo) {
    written = `${randomBytes(16).toString('hex')}.${photo.extension}`;
    await files.create(`photos/${written}`, photo.buffer);
    voter.photo = written;
  }
  try {
    const id = await store.saveVoter(existing?.id, voter);
    // Photo files may be shared (the demo district gives one portrait to many voters): the old file goes
    // only once no voter uses it any more.
    if (written && existing?.photo && !(await store.photoInUse(existing.photo))) {
      await files.remove(`photos/${existing.photo}`);
    }
    return ok(id);
  } catch (error) {
    if (written) await files.remove(`photos/${written}`);
    if (error instanceof VoterNoTaken) refuse(422, 'VoterNo', 'Voter No already exists');
    throw error;
  }
}
