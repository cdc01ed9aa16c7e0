/*
 * Runs the command function in process against a seeded service and judges it from three sides:
 * the lines it prints, sign-ins through the HTTP API, and the rows left in account_events. One
 * service is started for all the cases and closed after them, so accounts made by one case remain
 * for those that follow; each case therefore uses a user id of its own.
 */
import { API } from '../app';
import { seededService, type Service } from '../testing/seeded';
import { accountsCommand, CommandError } from './cli';

// The operator's command line, on the service's own store.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

/**
 * Collects the printed lines in order, so a case can destructure them. When the command throws,
 * the promise rejects and the lines gathered so far are lost.
 */
async function run(...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  await accountsCommand(args, service.store, (line) => lines.push(line));
  return lines;
}

const login = (username: string, password: string) =>
  service.app.inject({ method: 'POST', url: `${API}/login`, payload: { username, password } });

it('adds an account and prints its one-time password once, which signs in to choose a password', async () => {
  const [made, shown] = await run('add', '--user-id', 'Office-2', '--name', 'Meera Nayak', '--role', '1');
  // The spaces are matched loosely because the user id is padded to 24 characters and an account
  // without a station prints a blank column.
  expect(made).toMatch(/^made Office-2 +role 1 +active +Meera Nayak$/);
  const password = /^one-time password \(shown only now\): (\S+)$/.exec(shown)![1];
  // Made as Office-2 but signed in as office-2, which shows that letter case does not matter in a
  // user id.
  expect((await login('office-2', password)).json().data).toMatchObject({ role: 1, mustChangePassword: true });
  expect((await run('list', '--search', 'meera')).join('\n')).toMatch(/^Office-2 +role 1/);
});

it("resets and ends accounts by user id, and each is on the record as the operator's", async () => {
  await run('add', '--user-id', 'bw-40', '--name', 'Ravi Das', '--role', '3', '--poll-no', '2');
  const [, shown] = await run('reset', '--user-id', 'BW-40');
  const password = shown.split(': ')[1];
  expect((await login('bw-40', password)).statusCode).toBe(200);
  expect(await run('end', '--user-id', 'bw-40')).toEqual(['ended bw-40: signed out everywhere']);
  expect((await login('bw-40', password)).statusCode).toBe(401);
  const kinds = await service.sql.rows(
    "SELECT kind, actor_id FROM account_events WHERE account_id = (SELECT id FROM users WHERE user_id = 'bw-40') ORDER BY id",
  );
  // The operator passes a null actor, and sign-in events carry none either, so the order of kinds
  // is what tells the steps apart.
  expect(kinds).toEqual([
    { kind: 'made', actor_id: null },
    { kind: 'password reset', actor_id: null },
    { kind: 'signed in', actor_id: null },
    { kind: 'ended', actor_id: null },
    // An ended account's sign-in is refused as a wrong password is, and is on the record.
    { kind: 'sign-in refused', actor_id: null },
  ]);
});

it.each([
  [['add', '--user-id', 'district-admin', '--name', 'X', '--role', '1'], 'This user id is taken'],
  [['add', '--user-id', 'x1', '--name', 'X', '--role', '3'], 'Choose the polling station of a booth worker'],
  [['reset'], 'give the account by --user-id'],
  [['end', '--user-id', 'nobody'], 'no account has the user id nobody'],
  [['rename'], /^use one of:/],
])('%j is refused: %s', async (args, message) => {
  // The command runs once; both expectations await the same promise, first for the error's class
  // and then for its text.
  const refused = run(...args);
  await expect(refused).rejects.toBeInstanceOf(CommandError);
  await expect(refused).rejects.toThrow(message);
});
