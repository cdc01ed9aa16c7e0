import { parseArgs } from 'node:util';

import type { Store } from '../db/model';
import { Refusal } from '../refusal';
import { SignInThrottle } from '../sessions/auth';
import { Accounts, type AccountJson } from './accounts';
import { findUser } from '../sessions/queries';

// The operator's command line for accounts: the first office account of a new database, and scripts.
//
//   accounts add --user-id X --name Y --role 1|3|4 [--poll-no N]
//   accounts list [--search TEXT]
//   accounts reset --user-id X
//   accounts end --user-id X
//
// A one-time password is printed once; the account chooses its own at its first sign-in. Changes
// are on the account's record as the operator's (no office account made them).

export const ACCOUNTS_USAGE = [
  'accounts add --user-id X --name Y --role 1|3|4 [--poll-no N]',
  'accounts list [--search TEXT]',
  'accounts reset --user-id X',
  'accounts end --user-id X',
];

/** A mistake in the command: its message is the answer. */
export class CommandError extends Error {}

const describe = (account: AccountJson) =>
  [
    account.userId.padEnd(24),
    `role ${account.role}`,
    account.pollNo === null ? ''.padEnd(12) : `station ${String(account.pollNo).padEnd(4)}`,
    account.active ? (account.locked ? 'locked' : 'active') : 'ended ',
    account.name,
  ].join('  ');

/** Runs one accounts command on the store, printing its outcome line by line. */
export async function accountsCommand(args: string[], store: Store, print: (line: string) => void): Promise<void> {
  const [action, ...rest] = args;
  const { values } = parseArgs({
    args: rest,
    options: {
      'user-id': { type: 'string' },
      name: { type: 'string' },
      role: { type: 'string' },
      'poll-no': { type: 'string' },
      search: { type: 'string' },
    },
    strict: true,
  });
  const accounts = new Accounts({ store, throttle: new SignInThrottle(store), now: Date.now });
  const named = async () => {
    const userId = values['user-id'];
    if (!userId) throw new CommandError('give the account by --user-id');
    const found = await findUser(store.sql, userId);
    if (!found) throw new CommandError(`no account has the user id ${userId}`);
    return found.id;
  };
  try {
    switch (action) {
      case 'add': {
        const { account, password } = await accounts.add(null, {
          userId: values['user-id'],
          name: values.name,
          role: values.role,
          pollNo: values['poll-no'] ?? null,
        });
        print(`made ${describe(account)}`);
        print(`one-time password (shown only now): ${password}`);
        return;
      }
      case 'list': {
        for (let page = 0; ; page++) {
          const found = await accounts.page(values.search, page);
          found.forEach((account) => print(describe(account)));
          if (found.length === 0 || found.length < 100) return;
        }
      }
      case 'reset': {
        const { account, password } = await accounts.resetPassword(null, await named());
        print(`reset ${account.userId}: signed out everywhere`);
        print(`one-time password (shown only now): ${password}`);
        return;
      }
      case 'end': {
        const account = await accounts.change(null, await named(), { active: false });
        print(`ended ${account.userId}: signed out everywhere`);
        return;
      }
      default:
        throw new CommandError(`use one of:\n  ${ACCOUNTS_USAGE.join('\n  ')}`);
    }
  } catch (error) {
    if (error instanceof Refusal) throw new CommandError(Object.values(error.messages).flat().join('; '));
    throw error;
  }
}
