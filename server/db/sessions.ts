import { randomBytes } from 'node:crypto';
import pg from 'pg';

import type { SessionUser } from './model';
import type { Sql } from './sql';

// The sessions of the requests: their look-up, and on PostgreSQL the sessions a host has checked, kept for a moment so that a request needs no look-up on the
// primary, and forgotten at once when any host (or any other writer) ends or changes a session or its
// account: triggers of the database tell every host through NOTIFY (migration 024). A host keeps
// nothing while it cannot prove that it hears those notices: its own heartbeat, sent through the
// pool, must come back on its listening connection within a second (through a pooler in transaction
// mode, say, LISTEN may hear nothing, and then every request asks the primary as before).

/**
 * The worker of a session that has not expired by `now`, with where the log stood after their last
 * save and when the session expires.
 */
export const sessionLookUp = (sql: Sql, tokenHash: string, now: number) =>
  sql.first((q) =>
    q
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .selectAll('u')
      .select(['s.written_lsn', 's.expires_at'])
      .where('s.token_hash', '=', tokenHash)
      .where('s.expires_at', '>', now),
  );

/** The worker of a session as a request reads it: the look-up without when the session expires. */
export async function sessionUserOf(sql: Sql, tokenHash: string, now: number): Promise<SessionUser | undefined> {
  const found = await sessionLookUp(sql, tokenHash, now);
  if (!found) return undefined;
  const { expires_at: _expires, ...user } = found;
  return user;
}

/** The channel the triggers and the heartbeats speak on. */
export const SESSION_CHANNEL = 'brevanto_sessions';

/** How long a checked session is kept without a notice about it. */
const KEPT_MS = 30_000;
/** How many sessions a host keeps at most: the least recently checked go first. */
const MOST_KEPT = 20_000;
/** How often the heartbeat goes, and how long it may take to come back. */
const HEARTBEAT_MS = 2_000;
const HEARD_WITHIN_MS = 1_000;

interface Kept {
  user: SessionUser;
  expiresAt: number;
  keptUntil: number;
}

export class SessionNotices {
  private readonly kept = new Map<string, Kept>();
  /** Moves with every notice heard (and every loss of the channel): a look-up begun before may not be kept. */
  private told = 0;
  private listener: pg.Client | undefined;
  private heard = false;
  private heartbeat: { payload: string; sentAt: number } | undefined;
  private readonly timer: ReturnType<typeof setInterval>;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly send: (payload: string) => Promise<unknown>,
  ) {
    this.timer = setInterval(() => void this.beat(), HEARTBEAT_MS);
    this.timer.unref();
    void this.listen();
  }

  /** The worker of a session, from what is kept or else from `lookUp`, kept while the notices are heard. */
  async sessionUser(
    tokenHash: string,
    now: number,
    lookUp: () => Promise<(SessionUser & { expires_at: number }) | undefined>,
  ): Promise<SessionUser | undefined> {
    const kept = this.kept.get(tokenHash);
    if (kept && this.heard && kept.keptUntil > Date.now() && kept.expiresAt > now) {
      // The most recently checked stay longest.
      this.kept.delete(tokenHash);
      this.kept.set(tokenHash, kept);
      return kept.user;
    }
    this.kept.delete(tokenHash);
    const before = this.told;
    const found = await lookUp();
    if (!found) return undefined;
    const { expires_at: expiresAt, ...user } = found;
    // A worker who has saved is not kept: where the log stood after their last save moves with each
    // save on any host, and only the first move is told (a NOTIFY on every save would have every
    // save's commit wait on the others').
    if (this.heard && this.told === before && !user.written_lsn) {
      this.kept.set(tokenHash, { user, expiresAt: Number(expiresAt), keptUntil: Date.now() + KEPT_MS });
      if (this.kept.size > MOST_KEPT) this.kept.delete(this.kept.keys().next().value!);
    }
    return user;
  }

  /** Forgets a session at once: this host's own change to it, before its notice comes back. */
  forget(tokenHash: string): void {
    this.told += 1;
    this.kept.delete(tokenHash);
  }

  /** Whether the notices are heard now, so that sessions are kept. */
  get listening(): boolean {
    return this.heard;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    this.forgetAll();
    await this.listener?.end().catch(() => undefined);
  }

  /** Forgets every session kept: a change this host made that may have touched any of them. */
  forgetAll(): void {
    this.told += 1;
    this.kept.clear();
  }

  private hear(payload: string): void {
    if (this.heartbeat && payload === this.heartbeat.payload) {
      if (Date.now() - this.heartbeat.sentAt <= HEARD_WITHIN_MS) this.heard = true;
      this.heartbeat = undefined;
      return;
    }
    this.told += 1;
    // "s <token hash>": that session; "u <account id>": every session of that account.
    const [kind, key] = payload.split(' ');
    if (kind === 's') this.kept.delete(key);
    else if (kind === 'u') {
      for (const [tokenHash, kept] of this.kept) if (String(kept.user.id) === key) this.kept.delete(tokenHash);
    } else this.forgetAll();
  }

  private lost(): void {
    this.heard = false;
    this.forgetAll();
    const listener = this.listener;
    this.listener = undefined;
    listener?.end().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    if (this.closed || this.listener) return;
    const client = new pg.Client({ connectionString: this.url, keepAlive: true, application_name: 'brevanto notices' });
    this.listener = client;
    client.on('error', () => this.listener === client && this.lost());
    client.on('end', () => this.listener === client && this.lost());
    client.on('notification', (notice) => {
      if (notice.channel === SESSION_CHANNEL) this.hear(notice.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${SESSION_CHANNEL}`);
      await this.beat();
    } catch {
      if (this.listener === client) this.lost();
    }
  }

  /** Sends a heartbeat through the pool; one that did not come back in time stops the keeping. */
  private async beat(): Promise<void> {
    if (this.closed) return;
    if (!this.listener) return this.listen();
    if (this.heartbeat && Date.now() - this.heartbeat.sentAt > HEARD_WITHIN_MS) {
      this.heard = false;
      this.forgetAll();
    }
    const payload = `h ${randomBytes(8).toString('hex')}`;
    this.heartbeat = { payload, sentAt: Date.now() };
    await this.send(payload).catch(() => {
      this.heard = false;
      this.forgetAll();
    });
  }
}
