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

/** A finding of the file's line: "Line 12: …". */
const onLine = (line: unknown, told: string) => text('report.line', { line: String(line), text: told });

/** A voter and its polling station: "ORB0000001 Mira Calder (station 1)". */
const voterAt = (voter: { voterNo?: unknown; name?: unknown; pollNo?: unknown }) =>
  text('report.voterAt', { voterNo: String(voter.voterNo), name: String(voter.name), pollNo: String(voter.pollNo) });

export function reportSections(report: Report): ReportSection[] {
  const { refused, added, changed, moved, removed, duplicates, conflicts } = report;
  const change = (field: unknown, old: unknown, next: unknown) =>
    text('report.change', { field: String(field), old: String(old ?? ''), new: String(next ?? '') });
  return [
    { title: text('report.linesRead', { lines: grouped(report.lines) }), lines: [] },
    {
      title: titleOf('report.refused', refused),
      lines: refused.shown.map((line) => onLine(line.line, (line.reasons ?? []).join('; '))),
      problem: true,
    },
    { title: titleOf('report.added', added), lines: added.shown.map((voter) => onLine(voter.line, voterAt(voter))) },
    {
      title: titleOf('report.changed', changed),
      lines: changed.shown.map((voter) =>
        onLine(voter.line, `${voter.voterNo} ${(voter.changes ?? []).map((c) => change(c.field, c.old, c.new)).join(', ')}`),
      ),
    },
    {
      title: titleOf('report.moved', moved),
      lines: moved.shown.map((voter) =>
        onLine(voter.line, text('report.move', { voterNo: voter.voterNo, from: voter.from, to: voter.to })),
      ),
    },
    { title: titleOf('crumb.removed', removed), lines: removed.shown.map(voterAt) },
    {
      title: titleOf('report.duplicates', duplicates),
      lines: duplicates.shown.map((pair) =>
        text('report.pair', { voterNos: (pair.voterNos ?? []).join(text('report.and')), name: pair.name, pollNo: pair.pollNo }),
      ),
    },
    {
      title: titleOf('report.conflicts', conflicts),
      lines: conflicts.shown.map((conflict) =>
        onLine(
          conflict.line,
          text('report.conflict', {
            voterNo: conflict.voterNo,
            fields: (conflict.fields ?? []).join(', '),
            by: conflict.by,
            at: conflict.at,
          }),
        ),
      ),
      problem: true,
    },
  ];
}
