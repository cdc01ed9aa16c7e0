import { CsvError, parse } from 'csv-parse/sync';

import { startLineOf } from '../csvLines';
import { Refusal } from '../refusal';

// A file of accounts to make: CSV (RFC 4180, UTF-8) with the columns user_id, name, role and poll_no,
// with or without a header row. Each record keeps the line of the file it starts on, for the report.

export const MOST_IMPORTED = 1000;
const COLUMNS = ['user_id', 'name', 'role', 'poll_no'] as const;

export interface ImportLine {
  line: number;
  fields: { userId: string; name: string; role: string; pollNo: string; extra?: string };
}

export function accountLines(text: string): ImportLine[] {
  type Record = { record: string[]; info: { lines: number }; raw: string };
  let records: Record[];
  try {
    // One line ending, so that each record's line is counted alike whatever the file's is.
    records = parse(text.replace(/\r\n?/g, '\n'), {
      bom: true,
      info: true,
      raw: true,
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
      // The parser's types do not follow its `info` and `raw` options, which make each record this shape.
    }) as unknown as Record[];
  } catch (error) {
    if (error instanceof CsvError) throw new Refusal(422, { file: [`This is not a CSV file: ${error.message}`] });
    throw error;
  }
  const first = records[0]?.record.map((cell) => cell.toLowerCase());
  const header = first !== undefined && first[0] === COLUMNS[0];
  const lines = records.slice(header ? 1 : 0);
  if (lines.length > MOST_IMPORTED) throw new Refusal(422, { file: [`A file holds at most ${MOST_IMPORTED} workers`] });
  return lines.map(({ record, info, raw }) => {
    const [userId = '', name = '', role = '', pollNo = '', ...rest] = record;
    const extra = rest.some((cell) => cell !== '') ? `More than ${COLUMNS.length} columns: ${COLUMNS.join(', ')}` : undefined;
    return { line: startLineOf(info.lines, raw), fields: { userId, name, role, pollNo, extra } };
  });
}
