/*
 * Registers the GET routes that answer lists of files, each entry with an address that fileUrl
 * makes for the worker who asked. A handler calls districtDocuments or pollDocuments before it
 * reads any row; these throw a refusal, so nothing after them runs for a worker out of scope. The
 * rows then come from request.reads and leave through ok.
 */
import { ok } from '../refusal';
import { districtDocuments, pollDocuments } from '../scope';
import { optionalId, pathId, type Query, type RouteContext } from './context';

// The document lists: the mondal committee, election results, a GP's representatives and the voter
// PDFs of a polling station, each entry with its file's signed address.

export function documentRoutes({ api, fileUrl }: RouteContext): void {
  api.get('/fetchMondalCommittee', async (request) => {
    districtDocuments(request.user);
    const url = fileUrl(request);
    return ok((await request.reads.mondalCommittee()).map((entry) => ({ mondalName: entry.name, mondalFile: url(entry.file) })));
  });

  api.get('/fetchElectionResults', async (request) => {
    const pollId = optionalId(request.query as Query, 'pollNo');
    // Without pollNo the request counts as one for the whole district, so a booth worker who
    // leaves it out gets 403, not the own station's results.
    if (pollId === undefined) districtDocuments(request.user);
    else pollDocuments(request.user, pollId);
    const url = fileUrl(request);
    // A Map keeps insertion order: categories come out in the order of their first rows, and rows
    // of one category need not be adjacent.
    const groups = new Map<string, { categoryName: string; election_result: { year: string; electionResult: string }[] }>();
    for (const row of await request.reads.electionResults(pollId)) {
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
    const rows = await request.reads.representatives(gpId);
    // The GP's name is taken from rows[0], so an empty result has to leave here.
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
      (await request.reads.voterPdfs(pollId)).map((entry) => ({
        pollingStationName: entry.poll_name,
        voterFileName: JSON.stringify({ voterFile: url(entry.file) }),
      })),
    );
  });
}
