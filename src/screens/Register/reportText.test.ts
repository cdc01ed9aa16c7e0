/*
 * Checks the English wording of a register edition's report: the section titles with their counts,
 * the question asked before it is applied, and the title that offers more lines.
 */
import { applyQuestion, reportSections, showMoreTitle } from './reportText';

/**
 * Stands for each kind without findings; shown must be an array even then, as reportSections maps
 * over it.
 */
const none = { count: 0, shown: [] };

describe("an edition's report", () => {
  it('titles each kind by its count, and says when only the first are shown', () => {
    const report = {
      lines: 12_500,
      refused: { count: 1, shown: [{ line: 4, reasons: ['No polling station has the number 999', 'No name'] }] },
      added: none,
      changed: none,
      moved: none,
      removed: { count: 2500, shown: [{ voterNo: 'ORB1', name: 'Asha', pollNo: 3 }] },
      duplicates: none,
      conflicts: none,
    };
    const sections = reportSections(report);
    expect(sections.slice(0, 2)).toEqual([
      { title: 'Lines read: 12,500', lines: [] },
      { title: 'Refused lines: 1', lines: ['Line 4: No polling station has the number 999; No name'], problem: true },
    ]);
    // 2500 counted against one shown gives the longer title; the refused lines, 1 of 1, keep the
    // short one.
    expect(sections.find((section) => section.title.startsWith('Removed'))).toEqual({
      title: 'Removed from the roll: 2,500 (the first 1 shown)',
      lines: ['ORB1 Asha (station 3)'],
    });
  });

  it.each([
    [0, "The roll fields of the register take the edition's values; what the workers recorded stays."],
    [1, /stays\. 1 voter of its polling stations that it does not hold will be removed from the roll\.$/],
    [1200, /stays\. 1,200 voters of its polling stations/],
  ])('asks before it is applied, naming the %s voters it removes', (removed, question) => {
    expect(applyQuestion(removed)).toMatch(question);
  });

  // A step is at most 100 lines: 1900 left offers 100, 40 left offers all 40.
  it.each([
    [1900, 'Show 100 more of 1,900'],
    [40, 'Show 40 more of 40'],
  ])('offers the next lines of %s left', (more, title) => {
    expect(showMoreTitle(more)).toBe(title);
  });
});
