import { createReadStream, statSync } from 'node:fs';
import { parseArgs } from 'node:util';

import type { Store } from '../db/model';
import { checkEdition, NotAnEdition, type CheckReport } from './check';

// The operator's command line for register editions:
//
//   register check FILE.csv [--show N]
//
// reads the edition as a stream and reports what it would do to the register, changing nothing:
// each refused line with its number and reasons, then the voters added, changed, moved and
// removed and the likely duplicates, each counted and the first N shown.

export const REGISTER_USAGE = ['register check FILE.csv [--show N]'];

/** A mistake in the command or the file: its message is the answer. */
export class RegisterCommandError extends Error {}

const grouped = (n: number) => n.toLocaleString('en-US');

/** The report, line by line, as the command prints it. */
export function reportLines(report: CheckReport): string[] {
  const lines = [
    `${grouped(report.lines)} voters' lines read, ${grouped(report.refused.count)} refused`,
    `added: ${grouped(report.added.count)}`,
    ...report.added.shown.map((voter) => `  line ${voter.line}: ${voter.voterNo} ${voter.name} (station ${voter.pollNo})`),
    `changed: ${grouped(report.changed.count)}`,
    ...report.changed.shown.map(
      (voter) =>
        `  line ${voter.line}: ${voter.voterNo} ${voter.changes.map((change) => `${change.field} "${change.old ?? ''}" → "${change.new ?? ''}"`).join(', ')}`,
    ),
    `moved: ${grouped(report.moved.count)}`,
    ...report.moved.shown.map((voter) => `  line ${voter.line}: ${voter.voterNo} station ${voter.from} → ${voter.to}`),
    `removed: ${grouped(report.removed.count)}`,
    ...report.removed.shown.map((voter) => `  ${voter.voterNo} ${voter.name} (station ${voter.pollNo})`),
    `likely duplicates: ${grouped(report.duplicates.count)}`,
    ...report.duplicates.shown.map((pair) => `  ${pair.voterNos.join(' and ')}: ${pair.name} (station ${pair.pollNo})`),
  ];
  return lines;
}

/** Runs one register command on the store, printing its outcome line by line. */
export async function registerCommand(
  args: string[],
  store: Store,
  print: (line: string) => void,
  progress?: (text: string) => void,
): Promise<void> {
  const [action, file, ...rest] = args;
  const { values } = parseArgs({ args: rest, options: { show: { type: 'string' } }, strict: true });
  if (action !== 'check' || !file) throw new RegisterCommandError(`use one of:\n  ${REGISTER_USAGE.join('\n  ')}`);
  const show = values.show === undefined ? 20 : Number(values.show);
  if (!Number.isInteger(show) || show < 0) throw new RegisterCommandError('--show takes a whole number');
  let size: number;
  try {
    size = statSync(file).size;
  } catch (error) {
    throw new RegisterCommandError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const input = createReadStream(file);
  try {
    const report = await checkEdition(store, input, {
      show,
      onRefused: (line) => print(`refused line ${line.line}: ${line.reasons.join('; ')}`),
      onProgress: (lines) =>
        progress?.(`checking: ${Math.floor((100 * input.bytesRead) / Math.max(size, 1))} % (${grouped(lines)} lines)`),
    });
    reportLines(report).forEach((line) => print(line));
  } catch (error) {
    if (error instanceof NotAnEdition) throw new RegisterCommandError(error.message);
    throw error;
  }
}
