/*
 * Runs the built service as three processes behind haproxy, on a PostgreSQL primary and a
 * streaming standby, and checks what should hold across hosts: shared photos and links, reads of
 * one's own saves, ended sessions, restarts and database failures. `beforeAll` starts the servers
 * in order of dependence and fills the `let` variables below; the tests reach them through
 * `signIn`, `get` and `save`, whose base address picks the balancer or a single host. The tests
 * share one database and one set of hosts, so those that disturb a host or the primary wait for
 * `allInRotation` before they end. Voters are taken by fixed id ranges from the seeded register.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import {
  buildService,
  call,
  freePort,
  haproxyBin,
  ownedFolder,
  postgresBin,
  serviceHost,
  startBalancer,
  startPrimary,
  startStandby,
  startTcpBalancer,
  wait,
  type Answer,
  type Balancer,
  type PostgresServer,
  type ServiceHost,
} from './testing/hosts';
import { keptPhotoOf } from './photos';
import { portrait } from './seed/pictures';
import { generator } from './seed/random';
import { multipartForm } from './testing/forms';

// The service as an organisation runs it past one machine: three hosts, each with a working
// directory of its own and no shared folder, started at the same moment on an empty PostgreSQL
// primary with a streaming hot standby, behind haproxy checking /readyz.

const bin = postgresBin();
/**
 * haproxy is looked for only once PostgreSQL has been found; `ready` is falsy when either is
 * missing.
 */
const ready = bin && haproxyBin();
if (!ready)
  console.warn('No PostgreSQL or haproxy here (apt-get install postgresql haproxy): the several-hosts test is skipped.');
/**
 * Under `describe.skip` the hooks and tests don't run, which is why they may write `bin!`:
 * whenever they do run, `ready` has shown that `bin` is set.
 */
const withHosts = ready ? describe : describe.skip;

// Holds for each hook as well as each test: `beforeAll` builds the service, starts two databases
// and seeds a register, far beyond Jest's default of five seconds.
jest.setTimeout(240_000);

const PASSWORD = 'hosts-demo-password';
/**
 * Used both to seed the register and to check its count. Tests below select ids as high as 2000,
 * so a smaller number could leave them with too few rows.
 */
const VOTERS = 2000;
const API = '/pollarium_v1/api';
const JPEG = portrait(generator(11));

/**
 * Assigned in `beforeAll`, so they can be read inside hooks and tests but not while the suite is
 * being declared. If the setup fails midway, the later ones stay undefined.
 */
let dir: string;
let primary: PostgresServer;
let standby: PostgresServer;
let hosts: ServiceHost[];
let balancer: Balancer;
let sql: pg.Client;
let standbySql: pg.Client;

/** Each simulated worker's own loopback address, as a phone on the network has its own. */
const workerAddress = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

async function signIn(userId: string, from = '127.0.0.1'): Promise<Answer> {
  return call('POST', `${balancer.url}${API}/login`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: userId, password: PASSWORD }),
    from,
  });
}

/**
 * Checks the status here, so that a refused sign-in fails at its cause and not later as a puzzling
 * 401.
 */
async function tokenOf(userId: string): Promise<string> {
  const answer = await signIn(userId);
  expect(answer.status).toBe(200);
  return answer.json().data.token;
}

const get = (base: string, path: string, token: string) =>
  call('GET', `${base}${API}${path}`, { headers: { authorization: `Bearer ${token}` } });

/**
 * A complete form for a new voter: `id` and `candidatePhoto` are sent as the text 'null' when
 * there is no voter yet and no photo to keep. The overrides are spread last and so win; a test
 * that updates a voter passes at least its `id` and `VoterNo`.
 */
function voterForm(overrides: Record<string, string>) {
  return {
    id: 'null',
    VoterNo: 'HOST000001',
    pollname_id: '1',
    gp_id: '1',
    name: 'Asha Hostwise',
    fatherName: 'Arin Vance',
    motherName: 'Lira Vance',
    husbandName: '-',
    wifeName: '-',
    guardian: 'Arin Vance',
    houseNo: '12B',
    age: '34',
    dateofBirth: '1992-03-05',
    phoneNo: '9876543210',
    gender: 'Female',
    caste: '0',
    community: '0',
    'partyAffiliation[]': '0',
    'govtSchemes[]': '',
    candidatePhoto: 'null',
    ...overrides,
  };
}

/**
 * Without a photo, `photo && ...` passes undefined and the form has no file. The content type must
 * come from the built form, because it names the boundary that separates the parts of this body.
 */
function save(base: string, token: string, fields: Record<string, string>, photo?: Buffer) {
  const form = multipartForm(fields, photo && { bytes: photo, name: 'photo.jpg', type: 'image/jpeg' });
  return call('POST', `${base}${API}/user/updateVoterDetails`, {
    headers: { authorization: `Bearer ${token}`, 'content-type': form.type },
    body: form.body,
  });
}

/** An address an answer gave (through the balancer), asked of one host directly. */
const onHost = (address: string, host: ServiceHost) => {
  // The links name the public origin, register.test, where nothing listens in this test. Only the
  // path is kept, so /files/... is asked of `host.url` instead; the signed part of a file link is
  // in that path.
  const url = new URL(address);
  return `${host.url}${url.pathname}`;
};

/**
 * A function, because `primary` has no address until `beforeAll` has started it. `standbyUrl` is
 * one address, or several separated by a space, as the test with two standbys passes them.
 */
const hostEnv = (standbyUrl: string) => ({
  BREVANTO_DATABASE_URL: primary.url(),
  BREVANTO_READ_DATABASE_URL: standbyUrl,
  BREVANTO_DEMO_PASSWORD: PASSWORD,
  BREVANTO_SEED_VOTERS: String(VOTERS),
  BREVANTO_TRUST_PROXY: '127.0.0.1',
  // Longer than the balancer needs to see a draining host (two checks, 400 ms apart) on a busy machine.
  BREVANTO_DRAIN_MS: '2500',
  BREVANTO_SHUTDOWN_MS: '3000',
  BREVANTO_DB_POOL_SIZE: '8',
});

/**
 * The transactions that the standby has answered in the register's database. Asked from another
 * database, so that asking counts none; a server reports an idle connection's figures some seconds late.
 */
async function standbyTransactions(): Promise<number> {
  // Rollbacks count too, as a read may end either way. The total includes earlier activity, so
  // callers compare two readings and never use one alone.
  const found = await standbySql.query(
    "SELECT xact_commit + xact_rollback AS n FROM pg_stat_database WHERE datname = 'brevanto'",
  );
  // The driver hands a bigint over as a string; without `Number`, adding 30 to it would join text.
  return Number(found.rows[0].n);
}

/** Each host: alive, or the end of what it printed before it stopped. */
const hostsLiving = () => hosts.map((host) => (host.alive() ? 'alive' : host.output().slice(-4000)));

/** Waits until the balancer sends requests to every host (its checks pass twice in a row). */
async function allInRotation() {
  // Asks each host directly, up to 200 times with 50 ms between tries. A refused connection counts
  // as status 0 and is tried again. Running out of tries throws nothing: the test that follows
  // then shows the failure.
  for (const host of hosts) {
    for (let i = 0; i < 200 && (await call('GET', `${host.url}/readyz`).catch(() => ({ status: 0 }))).status !== 200; i++) {
      await wait(50);
    }
  }
  // A ready host gets requests only after the balancer's own checks have passed twice; at 400 ms
  // apart, a second leaves room for both.
  await wait(1000);
}

withHosts('the service on three hosts behind haproxy, on a primary and a hot standby', () => {
  beforeAll(async () => {
    // Comes first, since the hosts started below run what this builds.
    buildService();
    dir = ownedFolder('brevanto-hosts-');
    primary = await startPrimary(bin!, dir);
    standby = await startStandby(bin!, dir, primary);
    sql = new pg.Client({ connectionString: primary.url() });
    await sql.connect();
    // Connected to the `postgres` database, which keeps this client's own queries out of the count
    // that `standbyTransactions` reads.
    standbySql = new pg.Client({ connectionString: standby.url('postgres') });
    await standbySql.connect();
    // The ports are chosen before anything starts, because the hosts and the balancer must both be
    // given the same three.
    const ports = await Promise.all([1, 2, 3].map(() => freePort()));
    // The hosts share one public origin, so a link reads the same whichever of them gave it.
    hosts = ports.map((port) => serviceHost(port, { ...hostEnv(standby.url()), BREVANTO_PUBLIC_ORIGIN: 'http://register.test' }));
    // Started at the same moment on the empty database.
    await Promise.all(hosts.map((host) => host.start()));
    balancer = await startBalancer(join(dir, 'haproxy'), ports);
    await allInRotation();
  });

  // Runs even when `beforeAll` failed halfway, hence the `?.` and `?? []`. The order is the
  // reverse of dependence: balancer, hosts, clients, standby, primary, and the folders last, once
  // no process is using them.
  afterAll(async () => {
    await balancer?.stop();
    await Promise.all((hosts ?? []).map((host) => host.stop('SIGINT')));
    await sql?.end();
    await standbySql?.end();
    await standby?.stop();
    await primary?.stop();
    for (const host of hosts ?? []) host.remove();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('all three hosts started on the empty database, and it holds one complete seeded district', async () => {
    expect(hostsLiving()).toEqual(['alive', 'alive', 'alive']);
    expect(Number((await sql.query('SELECT COUNT(*) AS n FROM voters')).rows[0].n)).toBe(VOTERS);
    expect(Number((await sql.query('SELECT COUNT(*) AS n FROM users')).rows[0].n)).toBe(3);
    // Exactly one host may report the seeding: the three race on an empty database, and a second
    // seeding would show here even if the row counts came out right.
    expect(hosts.filter((host) => host.output().includes(`seeded ${VOTERS} voters`))).toHaveLength(1);
  });

  it("a voter saved with a new photo through the balancer: the photo and every link open from every host, and a save keeping the photo by another host's link is accepted", async () => {
    const token = await tokenOf('district-worker');
    const saved = await save(balancer.url, token, voterForm({ VoterNo: 'HOST000001' }), JPEG);
    expect(saved.status).toBe(200);
    const id = saved.json().data;
    const voter = (await get(balancer.url, `/user/voterDetailsById/${id}`, token)).json().data;
    expect(voter.candidatePhoto).toMatch(/^http:\/\/register\.test\/files\//);
    // `voterFileName` is itself a JSON text inside the JSON answer, so it is parsed a second time
    // to reach the link.
    const pdf = JSON.parse((await get(balancer.url, '/user/getVoterListByPoll/1', token)).json().data[0].voterFileName).voterFile;
    for (const host of hosts) {
      const photo = await call('GET', onHost(voter.candidatePhoto, host));
      expect(photo.status).toBe(200);
      // Compared with `keptPhotoOf(JPEG)`, the form in which the service keeps an upload, not with
      // the uploaded bytes themselves.
      expect(photo.body.equals(await keptPhotoOf(JPEG))).toBe(true);
      expect((await call('GET', onHost(pdf, host))).status).toBe(200);
    }
    // Each host's own link to the photo, sent back to the next host as the kept photo.
    for (const [i, host] of hosts.entries()) {
      // The link is read from one host and sent to the next: 0 to 1, 1 to 2, and 2 back to 0,
      // since (2 + 1) % 3 is 0. Each host thus has to accept a link that another one gave.
      const read = (await get(host.url, `/user/voterDetailsById/${id}`, token)).json().data;
      const next = hosts[(i + 1) % hosts.length];
      const kept = await save(
        next.url,
        token,
        voterForm({ id: String(id), VoterNo: 'HOST000001', name: `Kept by ${i}`, candidatePhoto: read.candidatePhoto }),
      );
      // The body is compared along with the status only so that a failure prints the service's
      // reason next to the code.
      expect([kept.status, kept.body.toString()]).toEqual([200, expect.any(String)]);
    }
    // The last round's name shows that the saves took effect, and the file name still in `photo`
    // that none of them dropped the picture.
    const stored = await sql.query('SELECT name, photo FROM voters WHERE id = $1', [id]);
    expect(stored.rows[0]).toEqual({ name: 'Kept by 2', photo: expect.stringMatching(/\.jpg$/) });
  });

  it('lists are read from the standby, and a worker always reads their own save at once', async () => {
    const reader = await tokenOf('district-admin');
    const before = await standbyTransactions();
    for (let page = 0; page < 30; page++) {
      expect((await get(balancer.url, `/user/getAllVoterList?pageOffset=${page}&completed=undefined`, reader)).status).toBe(200);
    }
    let after = before;
    // The standby's figures arrive late, so they are read again for up to 150 rounds of 100 ms,
    // about 15 seconds, stopping as soon as the 30 requests show.
    for (let i = 0; i < 150 && after < before + 30; i++) {
      await wait(100);
      after = await standbyTransactions();
    }
    expect(after).toBeGreaterThanOrEqual(before + 30);

    const writer = await tokenOf('district-worker');
    const ids = (await sql.query('SELECT id, voter_no FROM voters WHERE id BETWEEN 200 AND 219 ORDER BY id')).rows;
    for (const [i, row] of ids.entries()) {
      const saved = await save(
        balancer.url,
        writer,
        voterForm({ id: String(row.id), VoterNo: row.voter_no, name: `Own save ${i}` }),
      );
      expect(saved.status).toBe(200);
      // Read with no pause after the save, and through the balancer, so that another host may
      // answer, at a moment when the standby may not have replayed the save yet.
      const read = await get(balancer.url, `/user/voterDetailsById/${row.id}`, writer);
      expect(read.json().data.name).toBe(`Own save ${i}`);
    }
  });

  it('saves of 20 stations in parallel never wait on one another: no lock wait on the primary during the run', async () => {
    // One voter of each of 20 stations, already completed, saved again and again with what it holds:
    // each save writes its voter and its station's own rows, and nothing another station's save writes.
    const voters = (
      await sql.query(
        `SELECT DISTINCT ON (poll_id) id, voter_no, poll_id, gp_id FROM voters WHERE completed = 1 AND removed_in IS NULL
         ORDER BY poll_id, id LIMIT 20`,
      )
    ).rows;
    // `DISTINCT ON (poll_id)` gives one voter for each station; fewer than 20 would weaken the run
    // without failing it.
    expect(voters).toHaveLength(20);
    // Each worker signed in on a phone of their own.
    const tokens = await Promise.all(
      voters.map(async (_, n) => (await signIn('district-worker', workerAddress(1000 + n))).json().data.token as string),
    );
    const forms = await Promise.all(
      voters.map(async (voter, i) => {
        // The voter's own schemes and photo are sent back, so that the repeated saves change the
        // name and don't clear these. A missing photo is read as 'NA' but must be sent as 'null'.
        const stored = (await get(balancer.url, `/user/voterDetailsById/${voter.id}`, tokens[i])).json().data;
        return {
          id: String(voter.id),
          VoterNo: voter.voter_no,
          pollname_id: String(voter.poll_id),
          gp_id: String(voter.gp_id),
          'govtSchemes[]': stored.govtSchemes,
          candidatePhoto: stored.candidatePhoto === 'NA' ? 'null' : stored.candidatePhoto,
        };
      }),
    );
    const stations = voters.map((voter) => voter.poll_id);
    const versionsOf = async () =>
      Object.fromEntries(
        (await sql.query('SELECT poll_id, n FROM station_versions WHERE poll_id = ANY($1)', [stations])).rows.map((row) => [
          row.poll_id,
          Number(row.n),
        ]),
      );
    // Each worker's first save tells every host, once, that the session now has a log position (a
    // NOTIFY, which takes its turn with the others' at commit): made before the run.
    await Promise.all(forms.map((form, i) => save(balancer.url, tokens[i], voterForm({ ...form, name: `Parallel ${i}` }))));
    // Taken after the first round of saves, so that round is not part of the difference checked at
    // the end.
    const before = await versionsOf();
    // Waits on a row, or on anything else another transaction holds; not the moment a table's file
    // grows by a page ("extend"), which every writer of a table takes in turn.
    let running = true;
    // Filled by a loop that samples the primary about every 5 ms while the saves run. It keeps the
    // waiting query's text, so a failure names the statement that was held up. The loop's own
    // connection is left out by its pid.
    const waits: string[] = [];
    const watching = (async () => {
      while (running) {
        const found = await sql.query(
          `SELECT wait_event, query FROM pg_stat_activity
           WHERE datname = 'brevanto' AND wait_event_type = 'Lock' AND wait_event <> 'extend' AND pid <> pg_backend_pid()`,
        );
        waits.push(...found.rows.map((row) => `${row.wait_event}: ${row.query}`));
        await wait(5);
      }
    })();
    // The 20 workers run side by side, but each waits for its own save before the next: 15 rounds
    // each, 300 saves in all.
    const answers = await Promise.all(
      forms.map(async (form, i) => {
        const statuses: number[] = [];
        for (let round = 0; round < 15; round++) {
          const saved = await save(balancer.url, tokens[i], voterForm({ ...form, name: `Parallel ${i} ${round}` }));
          statuses.push(saved.status);
        }
        return statuses;
      }),
    );
    running = false;
    // The watcher must finish its last query before `waits` is judged.
    await watching;
    expect(answers.flat().filter((status) => status !== 200)).toEqual([]);
    expect(waits).toEqual([]);
    // Each station's version moved once with each of its saves (the voter, then its schemes, in one transaction).
    const after = await versionsOf();
    expect(stations.map((station) => after[station] - before[station])).toEqual(stations.map(() => 15));
  });

  it('a worker reads their own save at once through several standbys, one 3 s behind: behind one address, or listed', async () => {
    // This standby receives the log like the other but applies it three seconds late, so a read
    // sent there right after a save would still find the old name.
    const late = await startStandby(bin!, dir, primary, { name: 'standby-late', applyDelay: '3s' });
    // Puts both standbys behind one address. The first reader host sees just that address and
    // can't tell from it which standby a connection reached; the second is given both addresses.
    const tcp = await startTcpBalancer(join(dir, 'standbys'), [standby.port, late.port]);
    const both = `postgres://brevanto@127.0.0.1:${tcp.port}/brevanto`;
    const ports = await Promise.all([freePort(), freePort()]);
    const readers = [
      serviceHost(ports[0], { ...hostEnv(both), BREVANTO_PUBLIC_ORIGIN: 'http://register.test' }),
      serviceHost(ports[1], { ...hostEnv(`${standby.url()} ${late.url()}`), BREVANTO_PUBLIC_ORIGIN: 'http://register.test' }),
    ];
    try {
      await Promise.all(readers.map((host) => host.start()));
      // 200 voters, shared out 40 to each of the five workers. Both reader hosts save the same
      // voters, so the names carry the host's number `h`: a value left by the first host can't
      // pass for the second's.
      const rows = (await sql.query('SELECT id, voter_no, poll_id, gp_id FROM voters WHERE id BETWEEN 600 AND 799 ORDER BY id'))
        .rows;
      const reader = await tokenOf('district-admin');
      for (const [h, host] of readers.entries()) {
        // Others read all along (searches that no kept page answers), so that the host's reads take
        // whichever connection is free, on either standby.
        let reading = true;
        const others = Promise.all(
          Array.from({ length: 4 }, async (_, n) => {
            // Each search text is new, such as Zq0x0 and then Zq0x1, so no answer can come from a
            // page kept earlier.
            for (let i = 0; reading; i++) await get(host.url, `/user/getAllVoterList?pageOffset=0&search=Zq${n}x${i}`, reader);
          }),
        );
        // Five workers at once, so that the host reads through several connections, on either standby.
        const stale = (
          await Promise.all(
            Array.from({ length: 5 }, async (_, w) => {
              // Signs in at the host under test, which `signIn` would not do, as it goes through
              // the balancer. The addresses run from `workerAddress(3000)` to
              // `workerAddress(3014)`, apart from those used in other tests.
              const token = (
                await call('POST', `${host.url}${API}/login`, {
                  headers: { 'content-type': 'application/json' },
                  body: JSON.stringify({ username: 'district-worker', password: PASSWORD }),
                  from: workerAddress(3000 + h * 10 + w),
                })
              ).json().data.token as string;
              const mine: string[] = [];
              // Worker `w` takes the rows whose position leaves the remainder `w`: worker 2 gets
              // positions 2, 7, 12 and so on. No two workers save the same voter, so a different
              // name in the answer means an old read, not another's save.
              for (const [i, row] of rows.filter((_, i) => i % 5 === w).entries()) {
                const name = `Own read ${h} ${w} ${i}`;
                const form = {
                  id: String(row.id),
                  VoterNo: row.voter_no,
                  pollname_id: String(row.poll_id),
                  gp_id: String(row.gp_id),
                  name,
                };
                expect((await save(host.url, token, voterForm(form))).status).toBe(200);
                // The worker's next tap, a moment later: the standby in step has replayed the save by then.
                await wait(20);
                const read = (await get(host.url, `/user/voterDetailsById/${row.id}`, token)).json().data;
                // Collected and not asserted on the spot, so that a failure lists each stale read
                // with the name it found.
                if (read.name !== name) mine.push(`${name}: ${read.name}`);
              }
              return mine;
            }),
          )
        ).flat();
        // Ends the background searches, which are then awaited so that none of them runs on into
        // the next host's turn.
        reading = false;
        await others;
        expect(stale).toEqual([]);
      }
      // The standbys still serve the lists: a worker who has saved nothing reads from both.
      const transactions = async (server: PostgresServer) => {
        // A short connection to the `postgres` database of the given server, again so that asking
        // is not counted.
        const client = new pg.Client({ connectionString: server.url('postgres') });
        await client.connect();
        const found = await client.query(
          "SELECT xact_commit + xact_rollback AS n FROM pg_stat_database WHERE datname = 'brevanto'",
        );
        await client.end();
        return Number(found.rows[0].n);
      };
      const before = await Promise.all([standby, late].map(transactions));
      for (const host of readers) {
        for (let page = 0; page < 20; page++) {
          expect((await get(host.url, `/user/getAllVoterList?pageOffset=${page}&completed=undefined`, reader)).status).toBe(200);
        }
      }
      let after = before;
      // The two standbys' gains are added together: 40 list requests are sent, and 20 transactions
      // between them are enough, however they are split.
      for (let i = 0; i < 150 && after[0] - before[0] + after[1] - before[1] < 20; i++) {
        await wait(100);
        after = await Promise.all([standby, late].map(transactions));
      }
      expect(after[0] - before[0] + after[1] - before[1]).toBeGreaterThanOrEqual(20);
    } finally {
      // The reader hosts stop before the balancer and the late standby they are connected to. The
      // suite's own primary, standby and hosts stay up for the next tests.
      await Promise.all(readers.map((host) => host.stop('SIGINT')));
      for (const host of readers) host.remove();
      await tcp.stop();
      await late.stop();
    }
  });

  it('a session ended on one host is refused by every host within a second, though each kept it', async () => {
    const token = await tokenOf('district-worker');
    // Each host has checked the session, and keeps it.
    for (const host of hosts) {
      // Asked of each host directly; through the balancer, one of them might never see the session
      // before it ends.
      for (let i = 0; i < 3; i++) expect((await get(host.url, '/user/getAllGP', token)).status).toBe(200);
    }
    // Only the first host is told; the others have to learn of it from elsewhere.
    const ended = await call('POST', `${hosts[0].url}${API}/user/logout`, {
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(ended.status).toBe(200);
    const loggedOut = Date.now();
    const refusedAfter = await Promise.all(
      hosts.map(async (host) => {
        // Asks again every 20 ms until the answer is 401. A host that still accepts the session
        // after 5 seconds yields Infinity, which fails the check on the maximum instead of hanging
        // the test.
        while ((await get(host.url, '/user/getAllGP', token)).status !== 401) {
          if (Date.now() - loggedOut > 5000) return Infinity;
          await wait(20);
        }
        return Date.now() - loggedOut;
      }),
    );
    expect(Math.max(...refusedAfter)).toBeLessThan(1000);
  });

  it('a frozen primary: every request is answered, each within 1.5 s, reads from the standby and kept sessions go on, and the hosts serve again once it goes on', async () => {
    const token = await tokenOf('district-admin');
    const writer = await tokenOf('district-worker');
    const voter = (await sql.query('SELECT id, voter_no, poll_id, gp_id FROM voters WHERE id = 400')).rows[0];
    // A request that gets no answer becomes status 0, which the check for anything but 200 and 503
    // below then catches.
    const timed = async (ask: () => Promise<Answer>) => {
      const started = Date.now();
      const answer = await ask().catch(() => ({ status: 0 }));
      return { status: answer.status, ms: Date.now() - started };
    };
    // A read of the standby, a save (the primary's), a sign-in (the primary's).
    const asks = [
      () => get(balancer.url, '/user/getAllGP', token),
      () =>
        save(
          balancer.url,
          writer,
          voterForm({
            id: String(voter.id),
            VoterNo: voter.voter_no,
            pollname_id: String(voter.poll_id),
            gp_id: String(voter.gp_id),
          }),
        ),
      () => signIn('district-worker', workerAddress(2000)),
    ];
    // Each kind of request must succeed before the freeze, so that a 503 during it can be put down
    // to the frozen primary and not to a bad form or password.
    for (const ask of asks) expect((await timed(ask)).status).toBe(200);
    primary.freeze(true);
    let answers: { kind: number; status: number; ms: number }[];
    try {
      // Workers asking all along the freeze, a few at a time.
      answers = (
        await Promise.all(
          Array.from({ length: 9 }, async (_, n) => {
            // Worker `n` repeats one kind of request: 0, 3 and 6 read, 1, 4 and 7 save, 2, 5 and 8
            // sign in. Each starts new requests for 4 seconds; the last may end later, still under
            // the freeze, which is lifted only when the nine are done.
            const mine: { kind: number; status: number; ms: number }[] = [];
            for (const end = Date.now() + 4000; Date.now() < end;) mine.push({ kind: n % 3, ...(await timed(asks[n % 3])) });
            return mine;
          }),
        )
      ).flat();
    } finally {
      // In `finally`, because the later tests and the closing of `sql` need a primary that
      // answers.
      primary.freeze(false);
    }
    expect(answers.filter((answer) => answer.status !== 200 && answer.status !== 503)).toEqual([]);
    expect(answers.filter((answer) => answer.ms >= 1500)).toEqual([]);
    // Saves and sign-ins need the primary; the lists' reads and their kept sessions do not.
    expect(new Set(answers.filter((answer) => answer.kind > 0).map((answer) => answer.status))).toEqual(new Set([503]));
    expect(answers.filter((answer) => answer.kind === 0 && answer.status === 200).length).toBeGreaterThan(0);
    expect(hostsLiving()).toEqual(['alive', 'alive', 'alive']);
    // Once it goes on, a sign-in (the primary's) is answered again within moments.
    const thawed = Date.now();
    let back = 0;
    // Asks for up to 10 seconds; it is the sign-in that is tried, as it needs the primary itself.
    while (back !== 200 && Date.now() - thawed < 10_000) {
      await wait(100);
      back = (await timed(asks[2])).status;
    }
    expect(back).toBe(200);
    await allInRotation();
  });

  it('every service connection ended during a burst of saves: every process lives, every request is answered, every acknowledged save is stored with its version', async () => {
    const token = await tokenOf('district-worker');
    const rows = (await sql.query('SELECT id, voter_no FROM voters WHERE id BETWEEN 300 AND 359 ORDER BY id')).rows;
    // Five cuts 60 ms apart span about 300 ms. The 60 saves start 5 ms apart, the last at 295 ms,
    // so the cuts fall among them.
    const ending = (async () => {
      for (let i = 0; i < 5; i++) {
        await wait(60);
        await sql.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'brevanto'");
      }
    })();
    const answers = await Promise.all(
      rows.map(async (row, i) => {
        await wait(i * 5);
        // A broken connection is turned into status 0 with the error's message as its body, so the
        // check on the statuses prints that message.
        return save(balancer.url, token, voterForm({ id: String(row.id), VoterNo: row.voter_no, name: `Burst ${i}` })).catch(
          (error: Error) => ({ status: 0, body: Buffer.from(error.message) }),
        );
      }),
    );
    await ending;
    expect(hostsLiving()).toEqual(['alive', 'alive', 'alive']);
    const statuses = answers.map((answer) => answer.status);
    expect(answers.filter(({ status }) => status !== 200 && status !== 503).map(({ body }) => body.toString())).toEqual([]);
    for (const [i, row] of rows.entries()) {
      // Only a save answered with 200 is held to be stored; after a 503 the test claims nothing
      // either way.
      if (statuses[i] !== 200) continue;
      const stored = await sql.query('SELECT name FROM voters WHERE id = $1', [row.id]);
      expect(stored.rows[0].name).toBe(`Burst ${i}`);
      // The quotes inside the pattern matter: without them, "Burst 1" would also match "Burst 10".
      // The count must be exactly 1, so a save repeated after a lost connection would show as a
      // second version.
      const versions = await sql.query('SELECT COUNT(*) AS n FROM voter_versions WHERE voter_id = $1 AND changes LIKE $2', [
        row.id,
        `%"Burst ${i}"%`,
      ]);
      expect(Number(versions.rows[0].n)).toBe(1);
    }
    await allInRotation();
  });

  it('a rolling restart of one host under load fails no request', async () => {
    const token = await tokenOf('district-admin');
    const writer = await tokenOf('district-worker');
    const failures: string[] = [];
    let answered = 0;
    let running = true;
    const rows = (await sql.query('SELECT id, voter_no FROM voters WHERE id BETWEEN 400 AND 2000 ORDER BY id')).rows;
    // Worker 0 saves and the other five read lists, each sending its next request when the last is
    // answered. A thrown error is noted like a wrong status and the loop goes on, so one failure
    // does not thin out the load.
    const load = Array.from({ length: 6 }, async (_, worker) => {
      for (let n = 0; running; n++) {
        try {
          const answer =
            worker === 0
              ? await save(
                  balancer.url,
                  writer,
                  voterForm({
                    id: String(rows[n % rows.length].id),
                    VoterNo: rows[n % rows.length].voter_no,
                    name: `Rolling ${n}`,
                  }),
                )
              : await get(balancer.url, `/user/getAllVoterList?pageOffset=${n % 20}&completed=undefined`, token);
          if (answer.status !== 200) failures.push(`${answer.status} ${answer.body.toString().slice(0, 120)}`);
          answered++;
        } catch (error) {
          failures.push((error as Error).message);
        }
      }
    });
    await wait(500);
    const restarted = hosts[1];
    // An exit code of 0 means that the host ended by itself after SIGTERM. The half seconds of
    // load before and after make sure that requests are running on both sides of the restart.
    expect(await restarted.stop('SIGTERM')).toBe(0);
    await restarted.start();
    await allInRotation();
    await wait(500);
    running = false;
    await Promise.all(load);
    expect(failures).toEqual([]);
    // Without this, an empty list of failures could also mean that hardly any request was sent.
    expect(answered).toBeGreaterThan(50);
  });

  it('150 workers signing in at once through the balancer all get in; a forged X-Forwarded-For changes nothing', async () => {
    const shift = await Promise.all(Array.from({ length: 150 }, (_, n) => signIn('district-worker', workerAddress(n))));
    expect(shift.map((answer) => answer.status)).toEqual(Array(150).fill(200));

    // One address mistyping fifty times, each time naming another address and user id: counted as itself.
    const forger = '127.0.9.9';
    for (let i = 0; i < 50; i++) {
      const answer = await call('POST', `${balancer.url}${API}/login`, {
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.66.0.${i}` },
        body: JSON.stringify({ username: `made-up-${i}`, password: 'wrong' }),
        from: forger,
      });
      expect(answer.status).toBe(401);
    }
    // The password is right this time, so the 429 comes from the fifty failures counted against
    // the real address, although each named another in its header. The neighbouring address below
    // still gets in, which shows that the refusal is not a general one.
    expect((await signIn('district-worker', forger)).status).toBe(429);
    expect((await signIn('district-worker', '127.0.9.10')).status).toBe(200);
  });
});
