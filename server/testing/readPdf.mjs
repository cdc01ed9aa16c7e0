// Prints the text of each page of the PDF on standard input, as JSON: one array of text items per page.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const doc = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)), verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= doc.numPages; number++) {
  const content = await (await doc.getPage(number)).getTextContent();
  pages.push(content.items.map((item) => item.str).filter((text) => text.trim() !== ''));
}
process.stdout.write(JSON.stringify(pages));
