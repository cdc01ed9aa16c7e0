import type { Static } from 'typebox';

import type { ANSWERS } from '@protocol/answers';

import { grouped } from '@/lib/text';

// How the office's screen tells a register edition's report: a section per kind of finding, its
// count in the title and the first ones as lines.

type Report = Static<typeof ANSWERS.registerCheck>;

export interface ReportSection {
  title: string;
  lines: string[];
  /** lines the office must mend or weigh (refusals, conflicts) */
  problem?: boolean;
}

/** "12 added" with "(the first 100)" when not all are shown. */
function titleOf(name: string, found: { count: number; shown: unknown[] }): string {
  const more = found.count > found.shown.length ? ` (the first ${grouped(found.shown.length)} shown)` : '';
  return `${name}: ${grouped(found.count)}${more}`;
}

/** The lines of a section shown at once, and each "Show more" adds. */
export const SHOWN_AT_ONCE = 100;

export const showMoreTitle = (more: number) => `Show ${grouped(Math.min(more, SHOWN_AT_ONCE))} more of ${grouped(more)}`;

/** What the office is asked before an edition is applied: what stays, and how many leave the roll. */
export function applyQuestion(removed: number): string {
  const kept = "The roll fields of the register take the edition's values; what the workers recorded stays.";
  if (removed === 0) return kept;
  const voters = removed === 1 ? '1 voter' : `${grouped(removed)} voters`;
  return `${kept} ${voters} of its polling stations that it does not hold will be removed from the roll.`;
}

export function reportSections(report: Report): ReportSection[] {
  const { refused, added, changed, moved, removed, duplicates, conflicts } = report;
  return [
    { title: `Lines read: ${grouped(report.lines)}`, lines: [] },
    {
      title: titleOf('Refused lines', refused),
      lines: refused.shown.map((line) => `Line ${line.line}: ${(line.reasons ?? []).join('; ')}`),
      problem: true,
    },
    {
      title: titleOf('Added', added),
      lines: added.shown.map((voter) => `Line ${voter.line}: ${voter.voterNo} ${voter.name} (station ${voter.pollNo})`),
    },
    {
      title: titleOf('Changed', changed),
      lines: changed.shown.map(
        (voter) =>
          `Line ${voter.line}: ${voter.voterNo} ${(voter.changes ?? [])
            .map((change) => `${String(change.field)} "${change.old ?? ''}" → "${change.new ?? ''}"`)
            .join(', ')}`,
      ),
    },
    {
      title: titleOf('Moved', moved),
      lines: moved.shown.map((voter) => `Line ${voter.line}: ${voter.voterNo} station ${voter.from} → ${voter.to}`),
    },
    {
      title: titleOf('Removed from the roll', removed),
      lines: removed.shown.map((voter) => `${voter.voterNo} ${voter.name} (station ${voter.pollNo})`),
    },
    {
      title: titleOf('Likely duplicates', duplicates),
      lines: duplicates.shown.map((pair) => `${(pair.voterNos ?? []).join(' and ')}: ${pair.name} (station ${pair.pollNo})`),
    },
    {
      title: titleOf("Conflicts with the workers' changes", conflicts),
      lines: conflicts.shown.map(
        (conflict) =>
          `Line ${conflict.line}: ${conflict.voterNo} ${(conflict.fields ?? []).join(', ')} changed by ${conflict.by} at ${conflict.at}`,
      ),
      problem: true,
    },
  ];
}
