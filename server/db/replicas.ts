import pg from 'pg';

import { isUnavailable, type Queryable } from './postgresConnections';

// The read replicas: a read goes to the next standby in turn, and to the primary when the standby
// cannot answer. A worker who has saved reads a standby only through a connection whose own server
// has replayed the log past that save, asked on that very connection (a balancer over several
// standbys behind one address may put each connection on another server); else the primary answers.

/** A log position such as "0/3000148" as a number, to compare two of them. */
export function lsnValue(text: string): bigint {
  const [high, low] = text.split('/');
  return (BigInt(`0x${high}`) << 32n) + BigInt(`0x${low}`);
}

/** Where each pooled connection's server has replayed the log, as last asked on it: it only moves on. */
const replayedOn = new WeakMap<pg.PoolClient, bigint>();

/**
 * Reads from the standbys in turn, each read that a standby cannot answer asked of the primary; with
 * `after` (a worker's last save), only through a connection whose server has replayed past it.
 */
export function replicaReads(standbys: pg.Pool[], primary: Queryable, after?: string): Queryable {
  let next = 0;
  const needed = after ? lsnValue(after) : undefined;
  return {
    query: async (text, values) => {
      const standby = standbys[next++ % standbys.length];
      let client: pg.PoolClient;
      try {
        client = await standby.connect();
      } catch (error) {
        if (isUnavailable(error)) return primary.query(text, values);
        throw error;
      }
      let fault: Error | undefined;
      try {
        if (needed !== undefined && (replayedOn.get(client) ?? -1n) < needed) {
          const found = await client.query<{ lsn: string | null }>('SELECT pg_last_wal_replay_lsn()::text AS lsn');
          const at = found.rows[0]?.lsn;
          if (at) replayedOn.set(client, lsnValue(at));
          if ((replayedOn.get(client) ?? -1n) < needed) return await primary.query(text, values);
        }
        return await client.query(text, values);
      } catch (error) {
        if (!isUnavailable(error)) throw error;
        fault = error as Error;
        return primary.query(text, values);
      } finally {
        client.release(fault);
      }
    },
  };
}
