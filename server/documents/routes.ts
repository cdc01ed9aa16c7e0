/*
 * Registers four GET routes that turn stored file rows into lists of links. Each first checks that
 * the user may see the district's or the station's documents, then queries through request.reads
 * and passes every row's file to the function that fileUrl makes for this request. The check comes
 * first, so no rows are read for a user it refuses.
 */
import { ok } from '../refusal';
import { districtDocuments, pollDocuments } from '../scope';
import { OPERATIONS } from '../../protocol/operations';
import { optionalId, pathOf, optionsOf, typed, type RouteContext } from '../context';
import * as queries from './queries';

// The document lists: the mondal committee, election results, a GP's representatives and the voter
// PDFs of a polling station, each entry with its file's signed address.

export function documentRoutes({ api, fileUrl }: RouteContext): void {
  const routes = typed(api);
  const { mandalCommittee, electionResults, representatives, voterPdfs } = OPERATIONS;
  routes.get(pathOf(mandalCommittee), optionsOf(mandalCommittee), async (request) => {
    districtDocuments(request.user);
    const url = fileUrl(request);
    return ok(
      (await queries.mondalCommittee(request.reads.sql)).map((entry) => ({
        mondalName: entry.name,
        mondalFile: url(entry.file),
      })),
    );
  });

  routes.get(pathOf(electionResults), optionsOf(electionResults), async (request) => {
    const pollId = optionalId(request.query, 'pollNo');
    // An undefined pollId means the district's own results, here and in the query, which then
    // takes rows whose poll_id is null; the check and the query have to branch on the same value.
    if (pollId === undefined) districtDocuments(request.user);
    else pollDocuments(request.user, pollId);
    const url = fileUrl(request);
    // A Map keeps the order in which its keys were first set, so rows A 2019, B 2019, A 2024 give
    // A with two years, then B with one.
    const groups = new Map<string, { categoryName: string; election_result: { year: string; electionResult: string }[] }>();
    for (const row of await queries.electionResults(request.reads.sql, pollId)) {
      const group = groups.get(row.category) ?? { categoryName: row.category, election_result: [] };
      group.election_result.push({ year: row.year, electionResult: url(row.file) });
      groups.set(row.category, group);
    }
    return ok([...groups.values()]);
  });

  routes.get(pathOf(representatives), optionsOf(representatives), async (request) => {
    districtDocuments(request.user);
    const gpId = optionalId(request.query, 'gp_id');
    if (gpId === undefined) return ok([]);
    const rows = await queries.representatives(request.reads.sql, gpId);
    // rows[0] gives the GP's name below, so a GP without representatives has to be answered before
    // it.
    if (!rows.length) return ok([]);
    const url = fileUrl(request);
    return ok([
      {
        gpName: rows[0].gp_name,
        election_representative: rows.map((row) => ({ year: row.year, representativeFile: url(row.file) })),
      },
    ]);
  });

  routes.get(pathOf(voterPdfs), optionsOf(voterPdfs), async (request) => {
    const pollId = request.params.id;
    pollDocuments(request.user, pollId);
    const url = fileUrl(request);
    // voterFileName is a string that itself holds JSON, so its reader has to parse it again to
    // reach voterFile.
    return ok(
      (await queries.voterPdfs(request.reads.sql, pollId)).map((entry) => ({
        pollingStationName: entry.poll_name,
        voterFileName: JSON.stringify({ voterFile: url(entry.file) }),
      })),
    );
  });
}
