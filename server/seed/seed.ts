/*
 * Fills an empty store with a whole demo district, in one pass and from one stream of random
 * numbers. Map regions, option lists and accounts come first, then the portraits, then the voters
 * in batches, and last the documents. Rows are gathered in arrays and handed to the store a table
 * at a time, while most files go through a queue that writes them in order. Ids are places in
 * lists counted from 1, so later steps can name earlier rows without reading them back. The polls
 * array and the first voters listed for each station carry what the documents need from the
 * earlier steps.
 */
import { Readable } from 'node:stream';

import { ROLES } from '../../protocol/service';
import { hashPassword } from '../sessions/auth';
import type { SeedTarget, VoterRow } from '../db/model';
import type { SeedPhotos } from '../settings';
import { coverTransform, GPS, pollNameOf, pollPlaces } from './layout';
import { CASTES, COMMUNITIES, FEMALE, MALE, PARTIES, PORTRAITS, RATION_CARD_SCHEMES, SCHEMES, SHGS, SURNAMES } from './names';
import { makePdf } from './pdf';
import { cardOf, cardPathOf, photoPathOf } from '../photos';
import { documentPicture, portrait, registerPhotos } from './pictures';
import { generator, pad } from './random';
import { drawHousehold, householdSize, nextHouseNo, type Member } from './households';
import { timeText } from '../db/versions';
import { editionLines } from '../register/check';
import { csvLine, REGISTER_COLUMNS, registerCells } from '../register/format';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SeedOptions {
  voters: number;
  /** `every` gives each voter a photo of its own, of a real register's size (see registerPhoto). */
  photos?: SeedPhotos;
  /**
   * Fixes every draw made from the generator. Two runs still differ in places: the password's salt
   * is fresh each time, and completion times count back from the current day.
   */
  seed: number;
  /**
   * Shared by all the demo accounts; the users rows hold only its hash.
   */
  demoPassword: string;
  progress?: (message: string) => void;
}

/**
 * The user id and name of the booth worker are also written as literals in the voters' version
 * rows, and the name in edited_by, so a change here must be made there too.
 */
export const DEMO_ACCOUNTS = [
  { userId: 'district-admin', role: 1 as const, name: 'District Admin' },
  { userId: 'booth-worker', role: 3 as const, name: 'Booth Worker' },
  { userId: 'district-worker', role: 4 as const, name: 'District Worker' },
];

/** Builds the demo district into an empty store, with its documents and photos. */
export async function seedDistrict(store: SeedTarget, options: SeedOptions): Promise<void> {
  // One stream serves the whole seeding, so the order of draws is part of the result: a draw
  // added, removed or moved changes everything drawn after it.
  const random = generator(options.seed);
  const say = options.progress ?? (() => undefined);
  // The files are written one after another as the district is built, and all are in before it ends.
  let writes = Promise.resolve();
  // Queues a file and returns its path at once, before the bytes are written, so a row can name
  // the file straight away. Once a write fails, the files queued behind it are skipped, and the
  // error surfaces at the next await of the queue.
  const put = (path: string, content: Buffer) => {
    writes = writes.then(() => store.putFile(path, content));
    // Heard here so that a failure waits for the await below instead of stopping the process.
    writes.catch(() => undefined);
    return path;
  };
  const writeDoc = (name: string, content: Buffer) => put(`docs/${name}`, content);

  // Hashed once, as scrypt is slow by design; the accounts therefore share one salt and key.
  const passwordHash = await hashPassword(options.demoPassword);

  say('district, polling stations and map regions');
  const gpRows: unknown[][] = [];
  const pollRows: unknown[][] = [];
  const regionRows: unknown[][] = [];
  // The collectors take a row as plain arguments, so the order of the arguments must match the
  // column list given to seedRows further down.
  const insertGp = { run: (...row: unknown[]) => gpRows.push(row) };
  const insertPoll = { run: (...row: unknown[]) => pollRows.push(row) };
  const insertRegion = { run: (...row: unknown[]) => regionRows.push(row) };
  const polls: { id: number; gpId: number; name: string; number: number }[] = [];
  {
    let pollNumber = 0;
    GPS.forEach((gp, gpIndex) => {
      const gpId = gpIndex + 1;
      insertGp.run(gpId, gp.name, gp.urban ? 1 : 0);
      // Regions are stored in a screen's own points, so each place needs one row per size class.
      for (const sizeClass of [1, 2, 3, 4] as const) {
        const t = coverTransform(sizeClass);
        if (gp.area.shape === 'rectangle') {
          // Both corners are transformed, and the size is taken as their difference, so position
          // and size stay in the same scale.
          const a = t.point(gp.area.x, gp.area.y);
          const b = t.point(gp.area.x + gp.area.width, gp.area.y + gp.area.height);
          // Every other GP is sent by its corners, the rest by their size: the app reads both forms.
          if (gpIndex % 2) insertRegion.run('gp', gpId, sizeClass, 'rectangle', a.x, a.y, b.x, b.y, null, null, null, null);
          else insertRegion.run('gp', gpId, sizeClass, 'rectangle', a.x, a.y, null, null, b.x - a.x, b.y - a.y, null, null);
        } else {
          const d = t.length(gp.area.diameter);
          // A circle is placed by the top left corner of the square around it, not by its centre.
          // Corvale has its centre at (260, 435) and a diameter of 220, so its corner is (150,
          // 325) before scaling.
          const a = t.point(gp.area.cx - gp.area.diameter / 2, gp.area.cy - gp.area.diameter / 2);
          insertRegion.run('gp', gpId, sizeClass, 'circle', a.x, a.y, null, null, null, null, d, null);
        }
      }
      pollPlaces(gp).forEach((place, index) => {
        // Runs on across the GPs and doubles as the id: the first GP has stations 1 to 5, the
        // second 6 to 12, and the whole district 110.
        pollNumber += 1;
        const id = pollNumber;
        const name = pollNameOf(gp, index);
        polls.push({ id, gpId, name, number: pollNumber });
        // Both file columns start as null and are filled by seedPollFiles once the documents
        // exist.
        insertPoll.run(id, gpId, pollNumber, name, null, null);
        for (const sizeClass of [1, 2, 3, 4] as const) {
          const t = coverTransform(sizeClass);
          const d = t.length(place.diameter);
          const a = t.point(place.cx - place.diameter / 2, place.cy - place.diameter / 2);
          insertRegion.run('poll', id, sizeClass, 'circle', a.x, a.y, null, null, null, null, d, 'rgba(3, 2, 123, 0.25)');
        }
      });
    });
  }
  await store.seedRows('gps', ['id', 'name', 'is_urban'], gpRows);
  await store.seedRows('polls', ['id', 'gp_id', 'number', 'name', 'booth_file', 'voter_file'], pollRows);
  await store.seedRows(
    'regions',
    ['kind', 'ref_id', 'size_class', 'shape', 'x1', 'y1', 'x2', 'y2', 'width', 'height', 'radius', 'prefill'],
    regionRows,
  );

  say('option lists');
  // Ids are list places plus one, which is why the voters' draws below run from 1 to the list's
  // length.
  const named = (names: readonly string[]) => names.map((name, i) => [i + 1, name]);
  await store.seedRows('schemes', ['id', 'name'], named(SCHEMES));
  await store.seedRows('castes', ['id', 'name'], named(CASTES));
  await store.seedRows('communities', ['id', 'name'], named(COMMUNITIES));
  await store.seedRows('parties', ['id', 'name'], named(PARTIES));
  await store.seedRows(
    'shgs',
    ['id', 'name', 'code'],
    SHGS.map((name, i) => [i + 1, name, `SHG-${pad(i + 1, 3)}`]),
  );

  say('accounts');
  // The booth worker is the one demo account tied to a station; the others get a null poll_id.
  const firstPoll = polls[0];
  await store.seedRows(
    'users',
    ['user_id', 'password_hash', 'role', 'poll_id', 'display_name'],
    DEMO_ACCOUNTS.map((account) => [
      account.userId,
      passwordHash,
      account.role,
      account.role === ROLES.boothWorker ? firstPoll.id : null,
      account.name,
    ]),
  );

  say('voter photos');
  // These portraits are drawn even when each voter gets a photo of its own, so the voters' draws
  // start from the same point in either mode.
  for (let i = 1; i <= PORTRAITS; i++) {
    const name = `seed-portrait-${pad(i, 2)}.jpg`;
    const photo = portrait(random);
    const card = await cardOf(photo);
    put(photoPathOf(name), photo);
    put(cardPathOf(name), card);
  }
  // Waits for the portraits before any voter row names one, and lets a failed write stop the
  // seeding before the long voters' step.
  await writes;

  // Every voter's own photo, when asked for: the demo district's draws stay as they are.
  const ownPhotos = options.photos === 'every' ? await registerPhotos(options.seed) : undefined;
  // The demo name arrives as an argument, so its draws have been made by the time it is dropped in
  // favour of the voter's own photo.
  const photoOf = (id: number, demo: string | null) => (ownPhotos ? `voter-${pad(id, 7)}.jpg` : demo);

  // The voters' roll goes out as the register's file and comes back through the reader every edition
  // passes (its checks, its dates, its stations), so that the demo is written in the register's
  // format and the format's reader holds for a whole district.
  const stationIds = new Map(polls.map((poll) => [poll.number, poll.id]));
  const stationNumbers = new Map(polls.map((poll) => [poll.id, poll.number]));
  // Reads voterColumns, which is declared further down; that works because nothing calls this
  // before the voters' loop.
  const rollOf = (row: unknown[]) => Object.fromEntries(voterColumns.map((column, i) => [column, row[i]]));
  // Writes a batch as a register file with its own header, reads it back, and lays what was read
  // over the original rows. Lines are matched to rows by position alone, so the reader must yield
  // one entry per row, in order.
  const throughRegister = async (rows: unknown[][]): Promise<unknown[][]> => {
    const file = Readable.from([
      csvLine(REGISTER_COLUMNS),
      ...rows.map((row) => {
        const voter = rollOf(row) as unknown as VoterRow;
        return csvLine(Object.values(registerCells({ ...voter, poll_number: stationNumbers.get(voter.poll_id)! })));
      }),
    ]);
    const read: unknown[][] = [];
    for await (const line of editionLines(file, new Set(stationIds.keys()))) {
      // A single refused line ends the seeding, so a voter that the register would not accept
      // never reaches the store.
      if ('refused' in line) throw new Error(`the seed's register line ${line.line} is refused: ${line.refused.join('; ')}`);
      // Starts from a copy of the drawn row, so columns that the register does not carry, such as
      // completed or photo, keep their drawn values.
      const row = [...rows[read.length]];
      const { poll_no: pollNo, ...roll } = line.entry;
      // Each column the reader returns must be in voterColumns: for an unknown one indexOf gives
      // -1, and the value would be lost without an error.
      for (const [column, value] of Object.entries(roll)) row[voterColumns.indexOf(column)] = value;
      // The register knows a station by its number and the store by its id, so the number is
      // turned back here.
      row[voterColumns.indexOf('poll_id')] = stationIds.get(pollNo);
      read.push(row);
    }
    return read;
  };

  say(`voters: 0 of ${options.voters}`);
  // The columns of each seeded voter's row, in the order the row below gives them.
  const voterColumns = [
    'id',
    'voter_no',
    'name',
    'father_name',
    'mother_name',
    'husband_name',
    'wife_name',
    'guardian',
    'house_no',
    'age',
    'date_of_birth',
    'phone_no',
    'gender',
    'caste_id',
    'community_id',
    'party_id',
    'shg_id',
    'shg_code',
    'ration_card_no',
    'member_type',
    'family_member',
    'is_dead',
    'photo',
    'poll_id',
    'completed',
    'edited_by',
    'updated_date',
    'gp_id',
  ];
  // The first voters of each polling station, for its voter list document.
  const listed = new Map<number, { voter_no: string; name: string; age: string }[]>();
  // A fixed day, 1 December 2026 (months count from 0), so birth dates do not depend on when the
  // seeding runs.
  const today = new Date(Date.UTC(2026, 11, 1));
  // The completed voters were completed on the 30 days before the seeding's day, each by a save
  // whose version says so, so that the district's progress has a history to show.
  const seedingDay = Math.floor(Date.now() / DAY_MS) * DAY_MS;
  // Limits how many voter rows are held at once. With 45000 voters the batches are ids 1 to 20000,
  // 20001 to 40000 and 40001 to 45000.
  const batch = 20000;
  // The voters are the stations' in turn, in equal shares, each station's drawn house by house.
  const stationOf = (id: number) => Math.floor(((id - 1) * polls.length) / options.voters);
  // The counterpart of stationOf: the last id that still falls to a station. With 1000 voters and
  // 110 stations, station 0 ends at ceil(9.09) = 10, and stationOf(11) is 1.
  const lastIdOf = (station: number) => Math.ceil(((station + 1) * options.voters) / polls.length);
  // Keeps one walk object per station, handed to nextHouseNo for each new house there; nothing in
  // this function changes it directly.
  const houseWalks = new Map<number, { number: number; suffix: number }>();
  // Declared outside the batch loop so that a family cut by a batch's end goes on in the next
  // batch with the same house number, caste and community.
  let house: { pollId: number; houseNo: string; members: Member[]; next: number; caste: number; community: number } | undefined;
  for (let start = 0; start < options.voters; start += batch) {
    const voterRows: unknown[][] = [];
    const schemeRows: unknown[][] = [];
    const versionRows: unknown[][] = [];
    const insertVoter = { run: (...row: unknown[]) => voterRows.push(row) };
    const insertVoterScheme = { run: (...row: unknown[]) => schemeRows.push(row) };
    {
      for (let id = start + 1; id <= Math.min(options.voters, start + batch); id++) {
        const station = stationOf(id);
        const poll = polls[station];
        // The station's voters come house by house, a house never running past its station.
        if (!house || house.next === house.members.length || house.pollId !== poll.id) {
          const walk = houseWalks.get(poll.id) ?? { number: 0, suffix: 0 };
          houseWalks.set(poll.id, walk);
          // Cuts the house to the voters its station has left: a drawn size of 5 at id 9, with the
          // station ending at id 10, becomes 2.
          const size = Math.min(householdSize(random), lastIdOf(station) - id + 1);
          house = {
            pollId: poll.id,
            houseNo: nextHouseNo(random, walk),
            members: drawHousehold(random, size),
            next: 0,
            caste: random.int(1, CASTES.length),
            community: random.int(1, COMMUNITIES.length),
          };
        }
        const member = house.members[house.next++];
        const { female, name, age } = member;
        // One voter in five or so has no birth date. Days stop at 28 so that the date exists in
        // every month.
        const dob = random.chance(0.8)
          ? new Date(Date.UTC(today.getUTCFullYear() - age - 1, random.int(0, 11), random.int(1, 28))).toISOString().slice(0, 10)
          : null;
        // Up to three draws, with repeats removed by the Set, so a voter never has two rows for
        // the same scheme.
        const schemeIds = [...new Set(Array.from({ length: random.int(0, 3) }, () => random.int(1, SCHEMES.length)))];
        // Decides both the card number and family_member in the row below; without such a scheme
        // both are null.
        const rationCard = schemeIds.some((s) => RATION_CARD_SCHEMES.includes(s));
        const shg = female && random.chance(0.3) ? random.int(1, SHGS.length) : null;
        const completed = random.chance(0.08);
        // Drawn as a day of the year (where the row's other draws expect it), read as one of the 30
        // days before the seeding.
        const completionTime = () => {
          // Draws only when called, so only completed voters use up these four numbers. Month 3
          // and day 10 give 94 % 30 = 4, so 5 days back; the result runs from 1 to 30 and is never
          // the seeding's own day.
          const [month, day, hour, minute] = [random.int(1, 11), random.int(1, 28), random.int(8, 18), random.int(0, 59)];
          const daysBack = 1 + ((month * 28 + day) % 30);
          return timeText(new Date(seedingDay - daysBack * DAY_MS + hour * 3_600_000 + minute * 60_000));
        };
        let completedAt: string | null = null;
        // The arguments follow voterColumns by position, and they are evaluated from left to
        // right, so their order is also the order of the draws. The completion time is assigned
        // within the list, so that the version row below carries the same time as the voter.
        insertVoter.run(
          id,
          `ORB${pad(id, 7)}`,
          name,
          member.father,
          member.mother,
          member.husband,
          member.wife,
          member.father,
          house.houseNo,
          String(age),
          dob,
          `${random.int(6, 9)}${pad(random.int(0, 999999999), 9)}`,
          female ? 'Female' : random.chance(0.01) ? 'Others' : 'Male',
          house.caste,
          house.community,
          random.chance(0.6) ? random.int(1, PARTIES.length) : null,
          shg,
          shg ? `SHG-${pad(shg, 3)}` : null,
          rationCard ? `RC${pad(random.int(0, 99999999), 8)}` : null,
          member.role === 'head' ? 'hof' : 'member',
          rationCard ? String(house.members.length) : null,
          age > 85 && random.chance(0.05) ? 1 : 0,
          photoOf(id, random.chance(0.1) ? `seed-portrait-${pad(random.int(1, PORTRAITS), 2)}.jpg` : null),
          poll.id,
          completed ? 1 : 0,
          completed ? 'Booth Worker' : null,
          (completedAt = completed ? completionTime() : null),
          poll.gpId,
        );
        for (const schemeId of schemeIds) insertVoterScheme.run(id, schemeId);
        if (completedAt) versionRows.push([id, completedAt, 'booth-worker', 'Booth Worker', ROLES.boothWorker, '[]', 1]);
        const shown = listed.get(poll.id) ?? [];
        // Keeps at most 120 voters per station, three pages of the list document, so memory does
        // not grow with the district.
        if (shown.length < 120) shown.push({ voter_no: `ORB${pad(id, 7)}`, name, age: String(age) });
        listed.set(poll.id, shown);
      }
    }
    // Voters go in ahead of the schemes and versions that refer to their ids.
    await store.seedRows('voters', voterColumns, await throughRegister(voterRows));
    // One photo in memory at a time: a register's photos are gigabytes.
    if (ownPhotos) {
      for (let id = start + 1; id <= Math.min(options.voters, start + batch); id++) {
        const name = `voter-${pad(id, 7)}.jpg`;
        // Awaited directly instead of going through put, whose queue would hold every waiting
        // buffer.
        await store.putFile(photoPathOf(name), ownPhotos.photo(id));
        await store.putFile(cardPathOf(name), ownPhotos.card(id));
      }
    }
    await store.seedRows('voter_schemes', ['voter_id', 'scheme_id'], schemeRows);
    await store.seedRows(
      'voter_versions',
      ['voter_id', 'at', 'user_id', 'user_name', 'role', 'changes', 'completes'],
      versionRows,
    );
    say(`voters: ${Math.min(options.voters, start + batch)} of ${options.voters}`);
  }

  say('documents');
  // Drawn once; every scanned document and the committee photo share these bytes under different
  // names.
  const picture = documentPicture(random);
  const pollFiles: { id: number; boothFile: string | null; voterFile: string | null }[] = [];
  const voterPdfRows: unknown[][] = [];
  const resultRows: unknown[][] = [];
  const representativeRows: unknown[][] = [];
  {
    // The test for 7 comes before the test for 5: station 35 has no booth document, station 5 has
    // a picture, and station 1 a PDF.
    for (const poll of polls) {
      // Some stations have no booth committee document yet; some keep it as a scanned picture.
      const booth =
        poll.number % 7 === 0
          ? null
          : poll.number % 5 === 0
            ? writeDoc(`booth-committee-${poll.number}.jpg`, picture)
            : writeDoc(
                `booth-committee-${poll.number}.pdf`,
                makePdf([
                  {
                    title: `Booth Committee: ${poll.name}`,
                    lines: Array.from({ length: 8 }, (_, i) => `${i + 1}. ${random.pick(MALE)} ${random.pick(SURNAMES)}, member`),
                  },
                  { title: 'Meeting schedule', lines: ['First Monday of every month, 10:00', 'Venue: the polling station'] },
                ]),
              );
      const rows = listed.get(poll.id) ?? [];
      const pages = [];
      // A station without voters still gets one page, with a title and no lines; 41 voters make
      // two pages.
      for (let i = 0; i < Math.max(1, Math.ceil(rows.length / 40)); i++) {
        pages.push({
          title: `Voter list: ${poll.name} (booth ${poll.number})`,
          lines: rows.slice(i * 40, i * 40 + 40).map((r) => `${r.voter_no}   ${r.name}   age ${r.age}`),
        });
      }
      const voterList = writeDoc(`voter-list-${poll.number}.pdf`, makePdf(pages));
      // Every eleventh station has no voter_file on its own row, yet its list is written and named
      // in voter_pdfs.
      pollFiles.push({ id: poll.id, boothFile: booth, voterFile: poll.number % 11 === 0 ? null : voterList });
      voterPdfRows.push([poll.id, voterList]);
      for (const year of ['2021', '2026']) {
        const file = writeDoc(
          `booth-result-${poll.number}-${year}.pdf`,
          makePdf([
            {
              title: `Assembly election ${year}: booth ${poll.number}`,
              lines: PARTIES.slice(0, 4).map((p) => `${p}: ${random.int(40, 700)} votes`),
            },
          ]),
        );
        resultRows.push(['Booth Result', poll.id, year, file]);
      }
    }
    for (const [category, years] of [
      ['Assembly Election', ['2016', '2021', '2026']],
      ['Parliamentary Election', ['2019', '2024']],
    ] as const) {
      for (const year of years) {
        const file = writeDoc(
          `${category.toLowerCase().replace(' ', '-')}-${year}.pdf`,
          makePdf([
            {
              title: `${category} ${year}: Orbelund`,
              lines: PARTIES.slice(0, 4).map((p) => `${p}: ${random.int(10000, 90000)} votes`),
            },
            { title: 'Turnout by GP', lines: GPS.map((gp) => `${gp.name}: ${random.int(55, 88)} %`) },
          ]),
        );
        // A null poll_id marks a result for the whole district, unlike the booth results above.
        resultRows.push([category, null, year, file]);
      }
    }
    GPS.forEach((gp, index) => {
      for (const year of ['2018', '2023']) {
        const file = writeDoc(
          `representatives-${index + 1}-${year}.pdf`,
          makePdf([
            {
              title: `Elected representatives of ${gp.name}, ${year}`,
              lines: [
                'President',
                `${random.pick(FEMALE)} ${random.pick(SURNAMES)}`,
                'Vice-president',
                `${random.pick(MALE)} ${random.pick(SURNAMES)}`,
              ],
            },
          ]),
        );
        // index + 1 is the id that the GP was given when the regions were built.
        representativeRows.push([index + 1, year, file]);
      }
    });
    // Building this array also queues the files and draws the names, so the order of its entries
    // matters as the order of statements does.
    const mondal = [
      [
        'Mandal Committee Members',
        writeDoc(
          'mandal-members.pdf',
          makePdf([
            {
              title: 'Mandal Committee of Orbelund',
              lines: [
                'Chair: ' + `${random.pick(FEMALE)} ${random.pick(SURNAMES)}`,
                'Secretary: ' + `${random.pick(MALE)} ${random.pick(SURNAMES)}`,
              ],
              link: {
                text: 'The committee on the web: https://orbelund.example.org/committee',
                url: 'https://orbelund.example.org/committee',
              },
            },
            {
              title: 'Members',
              lines: Array.from({ length: 20 }, (_, i) => `${i + 1}. ${random.pick(MALE)} ${random.pick(SURNAMES)}`),
            },
            { title: 'Sub-committees', lines: ['Roads and water', 'Schools', 'Health'] },
          ]),
        ),
      ],
      [
        'Meeting Minutes 2026',
        writeDoc(
          'mandal-minutes-2026.pdf',
          makePdf([
            { title: 'Minutes', lines: ['Meeting of 12 March 2026', 'Present: 18 members'] },
            { title: 'Decisions', lines: ['Repair of the Saltmere road', 'New library hours'] },
          ]),
        ),
      ],
      ['Committee Photo', writeDoc('mandal-photo.jpg', picture)],
    ];
    await store.seedPollFiles(pollFiles);
    await store.seedRows('voter_pdfs', ['poll_id', 'file'], voterPdfRows);
    await store.seedRows('election_results', ['category', 'poll_id', 'year', 'file'], resultRows);
    await store.seedRows('representatives', ['gp_id', 'year', 'file'], representativeRows);
    await store.seedRows('mondal_committee', ['name', 'file'], mondal);
  }
  say('search index');
  // Rows may name files that are still in the queue, so this wait must come before finishing; a
  // failed write throws here and finishSeeding is not reached.
  await writes;
  await store.finishSeeding();
  say('done');
}
