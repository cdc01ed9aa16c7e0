// Where a CSV record starts in its file. The parser counts to the line a record ends on; a quoted value
// may span lines, and blank lines the parser skipped come before the record in its raw text.

/** The line a record starts on, from the line it ends on and its raw text. */
export function startLineOf(endLine: number, raw: string): number {
  const spans =
    raw
      .replace(/^(\r?\n)+/, '')
      .replace(/\r?\n$/, '')
      .split('\n').length - 1;
  return endLine - spans;
}
