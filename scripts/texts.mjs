// `node scripts/texts.mjs`: the app's texts, compiled. Each language's catalogue
// (src/i18n/catalogues/<language>.json: a key named by what the text is for, and its message in ICU
// form) is turned into the form Lingui's runtime reads without a message parser, so that the parser
// stays out of the app. Run it again after changing a catalogue; with --check, only says whether the
// compiled files in the tree are what the catalogues make.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { compileMessage } from '@lingui/message-utils/compileMessage';

const catalogues = new URL('../src/i18n/catalogues/', import.meta.url);
const compiled = new URL('../src/i18n/compiled/', import.meta.url);

/** The compiled catalogue of one language, as the file's text. */
export function compiledCatalogue(file) {
  const messages = JSON.parse(readFileSync(new URL(file, catalogues), 'utf8'));
  const out = {};
  for (const [key, message] of Object.entries(messages)) {
    try {
      out[key] = compileMessage(message);
    } catch (error) {
      throw new Error(`${file}: ${key}: ${error.message}`);
    }
  }
  return `${JSON.stringify(out)}\n`;
}

const check = process.argv.includes('--check');
const stale = [];
for (const file of readdirSync(catalogues).filter((name) => name.endsWith('.json'))) {
  const text = compiledCatalogue(file);
  const target = new URL(file, compiled);
  if (!check) writeFileSync(target, text);
  else {
    let kept = '';
    try {
      kept = readFileSync(target, 'utf8');
    } catch {
      // Missing: stale below.
    }
    if (kept !== text) stale.push(file);
  }
}
if (stale.length) {
  console.error(`src/i18n/compiled is not what the catalogues make (${stale.join(', ')}): run npm run texts`);
  process.exit(1);
}
