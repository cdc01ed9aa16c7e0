import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The text items of each page of a PDF, as a PDF reader finds them (pdf.js, in a process of its own). */
export function pdfText(pdf: Buffer): string[][] {
  const out = execFileSync(process.execPath, [join(__dirname, 'readPdf.mjs')], { input: pdf, maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(out.toString('utf8')) as string[][];
}
