import { createReadStream, statSync } from 'node:fs';
import { parseArgs } from 'node:util';

import type { Store } from '../db/model';
import { applyEdition } from './apply';
import { checkEdition, NotAnEdition, type CheckReport, type RefusedLine } from './check';

// The operator's command line for register editions:
//
//   register check FILE.csv [--show N]
//   register apply FILE.csv --label "Roll 2027-01" [--show N]
//
// `check` reads the edition as a stream and reports what it would do to the register, changing
// nothing: each refused line with its number and reasons, then the voters added, changed, moved and
// removed, the likely duplicates and the conflicts with the workers' changes, each counted and the
// first N shown. `apply` reports the same and writes it, under the edition's label.

export const REGISTER_USAGE = ['register check FILE.csv [--show N]', 'register apply FILE.csv --label LABEL [--show N]'];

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
    `removed from the roll: ${grouped(report.removed.count)}`,
    ...report.removed.shown.map((voter) => `  ${voter.voterNo} ${voter.name} (station ${voter.pollNo})`),
    `likely duplicates: ${grouped(report.duplicates.count)}`,
    ...report.duplicates.shown.map((pair) => `  ${pair.voterNos.join(' and ')}: ${pair.name} (station ${pair.pollNo})`),
    `conflicts with the workers' changes: ${grouped(report.conflicts.count)}`,
    ...report.conflicts.shown.map(
      (conflict) =>
        `  line ${conflict.line}: ${conflict.voterNo} ${conflict.fields.join(', ')} changed by ${conflict.by} at ${conflict.at}`,
    ),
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
  const { values } = parseArgs({ args: rest, options: { show: { type: 'string' }, label: { type: 'string' } }, strict: true });
  if ((action !== 'check' && action !== 'apply') || !file) {
    throw new RegisterCommandError(`use one of:\n  ${REGISTER_USAGE.join('\n  ')}`);
  }
  const label = values.label?.trim();
  if (action === 'apply' && !label) throw new RegisterCommandError('give the edition a --label, such as "Roll 2027-01"');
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
    const options = {
      show,
      onRefused: (line: RefusedLine) => print(`refused line ${line.line}: ${line.reasons.join('; ')}`),
      onProgress: (lines: number) =>
        progress?.(`reading: ${Math.floor((100 * input.bytesRead) / Math.max(size, 1))} % (${grouped(lines)} lines)`),
    };
    if (action === 'check') {
      reportLines(await checkEdition(store, input, options)).forEach((line) => print(line));
      return;
    }
    const report = await applyEdition(store, input, { ...options, label: label! });
    reportLines(report).forEach((line) => print(line));
    print(`applied "${report.label}": ${grouped(report.written)} voters written`);
    if (report.removed.count) {
      const [count, are] = report.removed.count === 1 ? ['1 voter', 'is'] : [`${grouped(report.removed.count)} voters`, 'are'];
      print(`${count} of its stations not in the edition ${are} off the roll, kept with their history`);
    }
  } catch (error) {
    if (error instanceof NotAnEdition) throw new RegisterCommandError(error.message);
    throw error;
  }
}
