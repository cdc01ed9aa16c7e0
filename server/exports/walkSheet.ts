import { readFileSync } from 'node:fs';

import PDFDocument from 'pdfkit';

import type { PollRow, VoterRow } from '../db/model';
import { houseOrder, houseRuns, inHouseOrder } from '../../protocol/houseOrder';

// A polling station's walk sheet: a printable list for a worker at the doors, its voters in the
// order of their house numbers, each house a group, with empty columns to fill in by hand. Names are
// drawn in their own scripts: each run of Devanagari or Odia letters in a Noto font that has them,
// everything else in Noto's Latin; the fonts are embedded (only the letters used), so the sheet
// prints the same anywhere. Every page names the station and its number of pages.

type Script = 'latin' | 'devanagari' | 'oriya';

const FONT_FILES: Record<Script, Record<'regular' | 'bold', string>> = {
  latin: {
    regular: '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-400-normal.woff',
    bold: '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff',
  },
  devanagari: {
    regular: '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff',
    bold: '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff',
  },
  oriya: {
    regular: '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff',
    bold: '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff',
  },
};

/** The fonts' bytes, read once per process. */
let fonts: Map<string, Buffer> | undefined;
function fontBytes(): Map<string, Buffer> {
  fonts ??= new Map(
    Object.entries(FONT_FILES).flatMap(([script, files]) =>
      Object.entries(files).map(([weight, file]) => [`${script}-${weight}`, readFileSync(require.resolve(file))] as const),
    ),
  );
  return fonts;
}

/** The script of a character; none for one that goes with its neighbours (spaces, joiners, the danda). */
function scriptOf(char: string): Script | undefined {
  const code = char.codePointAt(0)!;
  if (code === 0x0964 || code === 0x0965 || code === 0x200c || code === 0x200d || /\s/.test(char)) return undefined;
  if ((code >= 0x0900 && code <= 0x097f) || (code >= 0xa8e0 && code <= 0xa8ff)) return 'devanagari';
  if (code >= 0x0b00 && code <= 0x0b7f) return 'oriya';
  return 'latin';
}

/** A text cut into runs of one script each, for the font that draws it. */
export function scriptRuns(text: string): { script: Script; text: string }[] {
  const runs: { script: Script; text: string }[] = [];
  for (const char of text) {
    const script = scriptOf(char) ?? runs[runs.length - 1]?.script ?? 'latin';
    const last = runs[runs.length - 1];
    if (last?.script === script) last.text += char;
    else runs.push({ script, text: char });
  }
  return runs;
}

/**
 * The voters of a sheet grouped by house, as the station's list house by house shows them: the houses
 * in reading order (the numbers that read alike as one house, named as its first voter writes it),
 * each house's voters in the roll's order, the head first.
 */
export function housesOf(voters: VoterRow[]): { houseNo: string; voters: VoterRow[] }[] {
  const placed = inHouseOrder(
    voters,
    (voter) => houseOrder(voter.house_no, voter.member_type, voter.age),
    (voter) => voter.id,
  );
  return houseRuns(placed, (voter) => voter.house_no).map(({ houseNo, items }) => ({ houseNo, voters: items }));
}

/** The relative a sheet names: the first of the roll's relatives that is given. */
function relativeOf(voter: VoterRow): string {
  const relatives: [string | null, string][] = [
    [voter.father_name, 'F'],
    [voter.husband_name, 'H'],
    [voter.mother_name, 'M'],
    [voter.wife_name, 'W'],
    [voter.guardian, 'G'],
  ];
  const [name, mark] = relatives.find(([text]) => text?.trim()) ?? ['', ''];
  return name ? `${mark}: ${name}` : '';
}

const PAGE = { size: 'A4', layout: 'landscape', margin: 30 } as const;
const ROW = 18;
const TEXT_SIZE = 9;
/** The columns, their widths in points; the last ones are left empty for the worker's pen. */
const COLUMNS: { title: string; width: number; cell?: (voter: VoterRow, index: number) => string }[] = [
  { title: '#', width: 28, cell: (_, index) => String(index) },
  { title: 'Voter No', width: 78, cell: (voter) => voter.voter_no },
  { title: 'Name', width: 165, cell: (voter) => voter.name },
  { title: 'Relative', width: 165, cell: relativeOf },
  { title: 'Age', width: 30, cell: (voter) => voter.age },
  { title: 'Gender', width: 48, cell: (voter) => voter.gender },
  { title: 'Met', width: 34 },
  { title: 'Phone', width: 100 },
  { title: 'Notes', width: 134 },
];

export interface WalkSheetOptions {
  poll: PollRow;
  voters: VoterRow[];
  printedAt: string;
}

/** The walk sheet as a PDF document, ended: pipe it to where it goes. */
export function walkSheet({ poll, voters, printedAt }: WalkSheetOptions): PDFKit.PDFDocument {
  const doc = new PDFDocument({
    ...PAGE,
    bufferPages: true,
    info: { Title: `Walk sheet: ${poll.name}`, Author: 'brevanto', Subject: `Polling station ${poll.number}` },
  });
  for (const [name, bytes] of fontBytes()) doc.registerFont(name, bytes);
  const left = PAGE.margin;
  const right = doc.page.width - PAGE.margin;
  const bottom = doc.page.height - PAGE.margin - 16;

  /** Draws a text in its scripts' fonts from (x, y), clipped to `width`. */
  const draw = (text: string, x: number, y: number, width: number, weight: 'regular' | 'bold' = 'regular', size = TEXT_SIZE) => {
    doc.save();
    doc.rect(x, y - 2, width, ROW).clip();
    let at = x;
    for (const run of scriptRuns(text)) {
      doc.font(`${run.script}-${weight}`).fontSize(size);
      doc.text(run.text, at, y, { lineBreak: false });
      at += doc.widthOfString(run.text);
      if (at > x + width) break;
    }
    doc.restore();
  };

  let y = 0;
  const heading = () => {
    y = PAGE.margin;
    draw(`Walk sheet: ${poll.name} (polling station ${poll.number})`, left, y, right - left, 'bold', 13);
    y += 20;
    draw(`GP ${poll.gp_name} · ${voters.length} voters · printed ${printedAt}`, left, y, right - left);
    y += ROW + 4;
    let x = left;
    doc
      .rect(left, y - 3, right - left, ROW)
      .fill('#e6e6e6')
      .fillColor('black');
    for (const column of COLUMNS) {
      draw(column.title, x + 3, y, column.width - 6, 'bold');
      x += column.width;
    }
    y += ROW;
  };
  const room = (rows: number) => {
    if (y + rows * ROW > bottom) {
      doc.addPage(PAGE);
      heading();
    }
  };

  heading();
  let index = 0;
  for (const house of housesOf(voters)) {
    // A house starts where its heading and first voter fit.
    room(2);
    doc
      .rect(left, y - 3, right - left, ROW)
      .fill('#f3f3f3')
      .fillColor('black');
    const count = house.voters.length === 1 ? '1 voter' : `${house.voters.length} voters`;
    draw(`House ${house.houseNo || '(none)'} · ${count}`, left + 3, y, right - left - 6, 'bold');
    y += ROW;
    for (const voter of house.voters) {
      room(1);
      index += 1;
      let x = left;
      for (const column of COLUMNS) {
        if (column.cell) draw(column.cell(voter, index), x + 3, y, column.width - 6);
        else
          doc
            .rect(x + 3, y - 1, column.width - 6, ROW - 4)
            .lineWidth(0.5)
            .stroke('#999999');
        x += column.width;
      }
      doc
        .moveTo(left, y + ROW - 3)
        .lineTo(right, y + ROW - 3)
        .lineWidth(0.3)
        .stroke('#cccccc');
      y += ROW;
    }
  }

  // Each page's foot: the station, and where the page stands.
  const { start, count } = doc.bufferedPageRange();
  for (let page = start; page < start + count; page++) {
    doc.switchToPage(page);
    const footY = doc.page.height - PAGE.margin - 10;
    // Written inside the margin: a text past the page's bottom margin would open a new page.
    const margin = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    draw(`${poll.name} (${poll.number})`, left, footY, 400);
    const told = `Page ${page - start + 1} of ${count}`;
    doc.font('latin-regular').fontSize(TEXT_SIZE);
    draw(told, right - doc.widthOfString(told), footY, doc.widthOfString(told) + 1);
    doc.page.margins.bottom = margin;
  }
  doc.end();
  return doc;
}
