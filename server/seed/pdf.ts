// Writes small, real PDF documents: pages of text lines in Helvetica, and an optional web link.

export interface PdfPage {
  title: string;
  lines: string[];
  link?: { text: string; url: string };
}

/**
 * A backslash or an unbalanced parenthesis would change where a PDF string ends, so each gets a
 * backslash: a(b) becomes a\(b\). What is not printable ASCII turns into a question mark.
 */
function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

export function makePdf(pages: PdfPage[]): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body) - 1 + 1; // object numbers count from 1
  // The catalog and the page tree get empty bodies to reserve numbers 1 and 2, since the pages
  // must name their parent before the list of pages is known.
  const catalog = add('');
  const pagesObject = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const pageNumbers: number[] = [];
  pages.forEach((page, index) => {
    const content = [
      'BT',
      `/F2 18 Tf 50 790 Td (${escapeText(page.title)}) Tj`,
      '/F1 11 Tf 0 -28 Td',
      ...page.lines.slice(0, 48).map((line) => `(${escapeText(line)}) Tj 0 -15 Td`),
      page.link ? `0 0 0.6 rg (${escapeText(page.link.text)}) Tj 0 0 0 rg` : '',
      `/F1 9 Tf 0 -20 Td (Page ${index + 1} of ${pages.length}) Tj`,
      'ET',
    ].join('\n');
    const stream = add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
    // Follows the text moves above: the lines start at 762 and step 15 down, so after 2 lines the
    // link's text stands at 732.
    const linkY = 790 - 28 - Math.min(page.lines.length, 48) * 15;
    const annots = page.link
      ? ` /Annots [${add(`<< /Type /Annot /Subtype /Link /Rect [48 ${linkY - 4} 400 ${linkY + 12}] /Border [0 0 0] /A << /S /URI /URI (${escapeText(page.link.url)}) >> >>`)} 0 R]`
      : '';
    pageNumbers.push(
      add(
        `<< /Type /Page /Parent ${pagesObject} 0 R /MediaBox [0 0 595 842] /Contents ${stream} 0 R /Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >>${annots} >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObject} 0 R >>`;
  objects[pagesObject - 1] =
    `<< /Type /Pages /Kids [${pageNumbers.map((n) => `${n} 0 R`).join(' ')}] /Count ${pageNumbers.length} >>`;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it points at the first byte of its header.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // each newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
