import type { Static } from 'typebox';

import type { ANSWERS } from '@protocol/answers';

import { grouped } from '@/lib/text';
import { text, type TextKey } from '@/i18n/texts';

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
function titleOf(name: TextKey, found: { count: number; shown: unknown[] }): string {
  const values = { name: text(name), count: grouped(found.count), shown: grouped(found.shown.length) };
  return found.count > found.shown.length ? text('report.titleShown', values) : text('report.title', values);
}

/** The lines of a section shown at once, and each "Show more" adds. */
export const SHOWN_AT_ONCE = 100;

export const showMoreTitle = (more: number) =>
  text('report.showMore', { next: grouped(Math.min(more, SHOWN_AT_ONCE)), more: grouped(more) });

/** What the office is asked before an edition is applied: what stays, and how many leave the roll. */
export function applyQuestion(removed: number): string {
  const kept = text('register.kept');
  if (removed === 0) return kept;
  return `${kept} ${text('register.removedVoters', { count: removed })}`;
}

export function reportSections(report: Report): ReportSection[] {
  const { refused, added, changed, moved, removed, duplicates, conflicts } = report;
  return [
    { title: text('report.linesRead', { lines: grouped(report.lines) }), lines: [] },
    {
      title: titleOf('report.refused', refused),
      lines: refused.shown.map((line) => text('report.line', { line: line.line, text: (line.reasons ?? []).join('; ') })),
      problem: true,
    },
    {
      title: titleOf('report.added', added),
      lines: added.shown.map((voter) =>
        text('report.line', {
          line: voter.line,
          text: text('report.voterAt', { voterNo: voter.voterNo, name: voter.name, pollNo: voter.pollNo }),
        }),
      ),
    },
    {
      title: titleOf('report.changed', changed),
      lines: changed.shown.map((voter) =>
        text('report.line', {
          line: voter.line,
          text: `${voter.voterNo} ${(voter.changes ?? [])
            .map((change) =>
              text('report.change', {
                field: String(change.field),
                old: String(change.old ?? ''),
                new: String(change.new ?? ''),
              }),
            )
            .join(', ')}`,
        }),
      ),
    },
    {
      title: titleOf('report.moved', moved),
      lines: moved.shown.map((voter) =>
        text('report.line', {
          line: voter.line,
          text: text('report.move', { voterNo: voter.voterNo, from: voter.from, to: voter.to }),
        }),
      ),
    },
    {
      title: titleOf('crumb.removed', removed),
      lines: removed.shown.map((voter) =>
        text('report.voterAt', { voterNo: voter.voterNo, name: voter.name, pollNo: voter.pollNo }),
      ),
    },
    {
      title: titleOf('report.duplicates', duplicates),
      lines: duplicates.shown.map((pair) =>
        text('report.pair', { voterNos: (pair.voterNos ?? []).join(text('report.and')), name: pair.name, pollNo: pair.pollNo }),
      ),
    },
    {
      title: titleOf('report.conflicts', conflicts),
      lines: conflicts.shown.map((conflict) =>
        text('report.line', {
          line: conflict.line,
          text: text('report.conflict', {
            voterNo: conflict.voterNo,
            fields: (conflict.fields ?? []).join(', '),
            by: conflict.by,
            at: conflict.at,
          }),
        }),
      ),
      problem: true,
    },
  ];
}
