import { createHmac, timingSafeEqual } from 'node:crypto';

import { ROLES } from '../protocol/service';
import type { Store, UserRow } from './db/model';
import type { PostgresStore } from './db/postgres';
import { loadLinkKey, type Settings } from './settings';

// Documents and photos are reached by addresses that carry their own proof, because the viewers and
// image views that load them send no header. A link names a file under the files folder, the time it
// stops working and the scope of the worker it was made for, signed with the service's link key.

/** How long a link works; links are rounded up to the quarter hour so a file keeps one address a while. */
export const LINK_LIFE_MS = 4 * 60 * 60 * 1000;
const ROUNDING_MS = 15 * 60 * 1000;

export const FILES_PREFIX = '/files/';

/** "district" for workers who read the whole district, "poll-N" for a worker bound to polling station N. */
export type Scope = 'district' | `poll-${number}`;

export function scopeOf(user: Pick<UserRow, 'role' | 'poll_id'>): Scope {
  return user.role === ROLES.boothWorker ? `poll-${user.poll_id ?? 0}` : 'district';
}

/** The polling station a scope is bound to, or undefined for the whole district. */
export function pollOfScope(scope: Scope): number | undefined {
  return scope === 'district' ? undefined : Number(scope.slice('poll-'.length));
}

export interface Link {
  /** The file's path under the files folder, such as "photos/ab12.jpg". */
  path: string;
  /** Seconds since 1970 after which the link no longer works. */
  expires: number;
  scope: Scope;
  signature: string;
}

function sign(key: Buffer, path: string, expires: number, scope: string): string {
  return createHmac('sha256', key).update(`${path}\n${expires}\n${scope}`).digest('base64url');
}

/**
 * A link's proof is one path segment before the file's own path, "EXPIRES.SCOPE.SIGNATURE", so that the
 * address still ends in the file's name and type: "/files/1767225600.district.3kq.../docs/booth-1.pdf".
 */
const PROOF = /^(\d{1,12})\.(district|poll-\d{1,15})\.([A-Za-z0-9_-]{43})$/;

export class Links {
  private readonly keys: Buffer[];

  /**
   * `key` signs every new link; a link signed with `previous` (the key before a rotation) still holds
   * until it expires, so rotating the key breaks no document a worker has open.
   */
  constructor(
    private readonly key: Buffer,
    private readonly origin: () => string,
    private readonly now: () => number = Date.now,
    previous?: Buffer,
  ) {
    this.keys = previous ? [key, previous] : [key];
  }

  /** When the links signed now expire, in seconds: the same for every link of a window of time. */
  expiresNow(): number {
    return Math.ceil((this.now() + LINK_LIFE_MS) / ROUNDING_MS) * (ROUNDING_MS / 1000);
  }

  /** A signed address of a file for a worker's scope. */
  url(path: string, scope: Scope): string {
    const expires = this.expiresNow();
    return `${this.origin()}${FILES_PREFIX}${expires}.${scope}.${sign(this.key, path, expires, scope)}/${encodeURI(path)}`;
  }

  /**
   * The link in the part of an address after the files prefix, when its signature holds for its path,
   * expiry and scope, expired or not; undefined for anything else.
   */
  signed(rest: string): Link | undefined {
    const slash = rest.indexOf('/');
    const proof = PROOF.exec(rest.slice(0, slash));
    if (slash < 0 || !proof) return undefined;
    const path = rest.slice(slash + 1);
    const [, expires, scope, signature] = proof;
    const given = Buffer.from(signature);
    const holds = this.keys.some((key) => timingSafeEqual(given, Buffer.from(sign(key, path, Number(expires), scope))));
    if (!holds) return undefined;
    return { path, expires: Number(expires), scope: scope as Scope, signature };
  }

  /** Seconds the link still works; zero or less once it has expired. */
  secondsLeft(link: Link): number {
    return link.expires - Math.floor(this.now() / 1000);
  }

  /** The signed link in an address text (as the voter form sends a kept photo back), or undefined. */
  read(text: string): Link | undefined {
    let pathname: string;
    try {
      pathname = decodeURI(new URL(text, 'http://link.invalid').pathname);
    } catch {
      return undefined;
    }
    return pathname.startsWith(FILES_PREFIX) ? this.signed(pathname.slice(FILES_PREFIX.length)) : undefined;
  }
}

/** The keys a host signs and checks links with. */
export interface LinkKeys {
  linkKey: Buffer;
  previousLinkKey?: Buffer;
}

/**
 * The host's link keys: the setting's, else the one the service made (on PostgreSQL shared by every
 * host in the database, on SQLite in link.key beside it), and the key before a rotation. Each key is
 * the bytes of its text, whoever made it, so that the text an operator copies from link.key or the
 * database into BREVANTO_LINK_KEY_PREVIOUS is the same key.
 */
export async function linkKeysOf(
  settings: Pick<Settings, 'linkKey' | 'previousLinkKey' | 'databaseUrl' | 'dbFile'>,
  store: Store,
): Promise<LinkKeys> {
  const text = settings.linkKey ?? (settings.databaseUrl ? await (store as PostgresStore).linkKey() : loadLinkKey(settings));
  return {
    linkKey: Buffer.from(text),
    previousLinkKey: settings.previousLinkKey ? Buffer.from(settings.previousLinkKey) : undefined,
  };
}
