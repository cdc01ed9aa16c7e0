/*
 * Starts one seeded service with its limits shrunk to a few seconds or less, then drives it over
 * raw TCP sockets, so that a request can be left unsent, cut short or trickled. The service and
 * its port are set up once and shared by the socket tests; the cap test uses loopback addresses of
 * its own, so connections from other tests do not count towards its five. `open` gives a socket
 * with a promise of its closing, which the tests time or race. The last table calls `addressGroup`
 * directly.
 */
import { connect, type Socket } from 'node:net';

import { API } from './app';
import { addressGroup } from './http/connectionCap';
import { seededService, TEST_PASSWORD, type Service } from './testing/seeded';

// The time limits and the connection cap, on a listening socket (the injected requests of the other
// tests never open one).

let service: Service;
let port: number;
beforeAll(async () => {
  service = await seededService({
    app: {
      connections: { headersMs: 1000, requestMs: 2000, idleMs: 1000, keepAliveMs: 500, perAddress: 5, checkEveryMs: 200 },
    },
  });
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the number is known only once the service
  // listens.
  port = (service.app.server.address() as { port: number }).port;
});
afterAll(() => service.close());

/** A connection from one local address, and a promise of the moment the service closes it. */
async function open(from = '127.0.0.1') {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  // An `error` event without a listener would throw, and a reset by the service is an expected
  // outcome here.
  socket.on('error', () => undefined);
  // Listens for the close before waiting for the connect, so that a connection closed at once is
  // not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed };
}

const LOGIN_HEAD = `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;

/** A sign-in over its own connection from an address: its status. */
async function signIn(from: string) {
  const { socket } = await open(from);
  const body = JSON.stringify({ username: 'district-worker', password: TEST_PASSWORD });
  // `Connection: close` makes the service end the socket after its answer, so the close below
  // marks the answer as complete.
  socket.write(`POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\n`);
  socket.write(`Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  await new Promise((resolve) => socket.once('close', resolve));
  // 0 stands for a connection closed without a status line.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

it.each([
  ['sends its headers and never its body', (socket: Socket) => socket.write(LOGIN_HEAD)],
  ['never finishes its headers', (socket: Socket) => socket.write(`POST ${API}/login HTTP/1.1\r\nHost: x\r\n`)],
  [
    'trickles its body a byte at a time, never idle for long',
    (socket: Socket) => {
      socket.write(LOGIN_HEAD);
      // A byte every 300 ms stays under the idle limit of 1000 ms, while the 1000 bytes promised
      // would take 300 s, so the 2000 ms limit on the whole request is what ends it.
      const drip = setInterval(() => (socket.writable ? socket.write('x') : clearInterval(drip)), 300);
      socket.once('close', () => clearInterval(drip));
    },
  ],
  ['opens and sends nothing', () => undefined],
])('a connection that %s is closed within seconds', async (_, behave) => {
  const { socket, closed } = await open();
  const opened = Date.now();
  behave(socket);
  const after = (await closed) - opened;
  expect(after).toBeLessThan(4000);
});

it('a request cut off by its time limit gets its refusal in the envelope, with the protective headers', async () => {
  const { socket, closed } = await open();
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // A body trickled slower than the whole request may take (a connection silent for long is closed
  // without a word: there may be no request on it).
  socket.write(LOGIN_HEAD);
  const drip = setInterval(() => socket.writable && socket.write('x'), 300);
  await closed;
  clearInterval(drip);
  const [head, body] = answer.split('\r\n\r\n');
  expect(head).toMatch(/^HTTP\/1\.1 408 /);
  for (const header of [
    'x-content-type-options: nosniff',
    'cache-control: no-store',
    'x-frame-options: DENY',
    'referrer-policy: no-referrer',
  ]) {
    expect(head.toLowerCase()).toContain(header.toLowerCase());
  }
  expect(JSON.parse(body)).toEqual({ error: true, data: { request: ['The request took too long to arrive'] } });
});

it('holds at most the cap of connections per address: the others are closed at once, other addresses served', async () => {
  const held = await Promise.all(Array.from({ length: 5 }, () => open('127.0.0.3')));
  const refused = await open('127.0.0.3');
  // `closed` resolves to a timestamp, so 0 means still open after 500 ms. That wait is shorter
  // than the idle limit of 1000 ms, so an idle close cannot pass for a refusal by the cap.
  const early = await Promise.race([refused.closed, new Promise<number>((resolve) => setTimeout(() => resolve(0), 500))]);
  expect(early).not.toBe(0);
  expect(await signIn('127.0.0.4')).toBe(200);
  for (const { socket } of held) socket.destroy();
});

// IPv6 addresses count by their first four groups, written without leading zeros. A mapped IPv4
// address stays whole: its first four groups are zero, so all of them would otherwise share one
// count.
it.each([
  ['10.1.2.3', '10.1.2.3'],
  ['::ffff:10.1.2.3', '::ffff:10.1.2.3'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('the address %s counts as %s', (address, group) => {
  expect(addressGroup(address)).toBe(group);
});
