import cluster, { type Worker } from 'node:cluster';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

// One client may hold only so many connections to a host, so that it cannot take the descriptors
// every other worker needs. The cap is the host's: with several service processes on one port, each
// connection is counted by the primary process, which sees every process's connections.

/** The part of an address that one client holds: the address itself, or its /64 network on IPv6. */
export function addressGroup(address: string): string {
  if (!address.includes(':') || address.startsWith('::ffff:')) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group || '0', 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Where the open connections of each address are counted. `open` counts one in and answers whether
 * its address is still within the cap (a connection past it is closed at once); `close` counts one
 * out, whether it was within the cap or not.
 */
export interface ConnectionCounter {
  open(group: string): boolean | Promise<boolean>;
  close(group: string): void;
}

/** Counts of open connections by address, and whether one more is within the cap. */
class Counts {
  private readonly open = new Map<string, number>();

  constructor(private readonly cap: number) {}

  add(group: string): boolean {
    const count = (this.open.get(group) ?? 0) + 1;
    this.open.set(group, count);
    return count <= this.cap;
  }

  remove(group: string, by = 1): void {
    const left = (this.open.get(group) ?? by) - by;
    if (left > 0) this.open.set(group, left);
    else this.open.delete(group);
  }
}

/** The connections of this process alone: a host that runs one service process. */
export function processCounter(cap: number): ConnectionCounter {
  const counts = new Counts(cap);
  return { open: (group) => counts.add(group), close: (group) => counts.remove(group) };
}

type CapMessage =
  | { connectionCap: 'open'; id: number; group: string }
  | { connectionCap: 'close'; group: string }
  | { connectionCap: 'verdict'; id: number; within: boolean };

const isCapMessage = (message: unknown): message is CapMessage =>
  typeof message === 'object' && message !== null && 'connectionCap' in message;

/**
 * The connections of a service process of a cluster, counted by the primary. A connection is served
 * from the moment it comes; the primary's verdict follows within a fraction of a millisecond and
 * closes it when the host holds the address's cap already.
 */
export function clusterCounter(): ConnectionCounter {
  const waiting = new Map<number, (within: boolean) => void>();
  let next = 0;
  process.on('message', (message: unknown) => {
    if (!isCapMessage(message) || message.connectionCap !== 'verdict') return;
    waiting.get(message.id)?.(message.within);
    waiting.delete(message.id);
  });
  const send = (message: CapMessage) => process.send?.(message);
  return {
    open: (group) => {
      const id = next++;
      const verdict = new Promise<boolean>((resolve) => waiting.set(id, resolve));
      send({ connectionCap: 'open', id, group });
      return verdict;
    },
    close: (group) => send({ connectionCap: 'close', group }),
  };
}

/**
 * In the primary of a cluster: counts the connections of every service process, answers each
 * process's question, and forgets a process's connections when it stops.
 */
export function countClusterConnections(cap: number): void {
  const host = new Counts(cap);
  const byWorker = new Map<Worker, Map<string, number>>();
  cluster.on('message', (worker, message: unknown) => {
    if (!isCapMessage(message)) return;
    let own = byWorker.get(worker);
    if (!own) byWorker.set(worker, (own = new Map()));
    if (message.connectionCap === 'open') {
      own.set(message.group, (own.get(message.group) ?? 0) + 1);
      const within = host.add(message.group);
      if (worker.isConnected()) worker.send({ connectionCap: 'verdict', id: message.id, within } satisfies CapMessage);
    } else if (message.connectionCap === 'close') {
      own.set(message.group, (own.get(message.group) ?? 1) - 1);
      host.remove(message.group);
    }
  });
  cluster.on('exit', (worker) => {
    for (const [group, count] of byWorker.get(worker) ?? []) if (count > 0) host.remove(group, count);
    byWorker.delete(worker);
  });
}

/**
 * Closes at once a connection past the cap of its address. The balancer's own connections have no
 * cap: every worker's requests come through them.
 */
export function capConnections(server: Server, counter: ConnectionCounter, trusted: (address: string | undefined) => boolean) {
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || trusted(address)) return;
    const group = addressGroup(address);
    const verdict = counter.open(group);
    socket.once('close', () => counter.close(group));
    const settle = (within: boolean) => {
      if (!within) socket.destroy();
    };
    if (typeof verdict === 'boolean') settle(verdict);
    else void verdict.then(settle);
  });
}
