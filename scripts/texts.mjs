// `node scripts/texts.mjs`: the app's texts, compiled. Each language's catalogue
// (src/i18n/catalogues/<language>.json: a key named by what the text is for, and its message in ICU
// form) is turned into the form Lingui's runtime reads without a message parser, so that the parser
// stays out of the app. English, built into the app, is cut in two: the texts of the code a start
// loads (src/i18n/compiled/en.json) and the texts only the screens loaded later use (en-later.json,
// fetched beside them), so that a start carries no text it cannot show. Run it again after changing
// a catalogue or moving a text between screens; with --check, only says whether the compiled files
// in the tree are what the catalogues and the code make.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileMessage } from '@lingui/message-utils/compileMessage';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogues = join(root, 'src/i18n/catalogues');
const compiled = join(root, 'src/i18n/compiled');

/** A language's catalogue, compiled; `keys` picks the texts kept, in the catalogue's order. */
function compile(file, keys) {
  const messages = JSON.parse(readFileSync(join(catalogues, file), 'utf8'));
  const out = {};
  for (const [key, message] of Object.entries(messages)) {
    if (keys && !keys.has(key)) continue;
    try {
      out[key] = compileMessage(message);
    } catch (error) {
      throw new Error(`${file}: ${key}: ${error.message}`);
    }
  }
  return `${JSON.stringify(out)}\n`;
}

const VARIANTS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.ios.tsx', '.ios.ts', '.native.tsx', '.native.ts'];

/** Every file an import names, on any platform: a module and its platform variants. */
function filesOf(specifier, from) {
  let base;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return [];
  const found = VARIANTS.map((ending) => base + ending).filter(existsSync);
  if (found.length) return found;
  return VARIANTS.map((ending) => join(base, `index${ending}`)).filter(existsSync);
}

/**
 * The files a start loads: those reached from the entry by static imports (an `import()` is where
 * the later screens begin). Type-only imports load nothing.
 */
function startFiles() {
  const reached = new Set();
  const waiting = [join(root, 'index.ts')];
  while (waiting.length) {
    const file = waiting.pop();
    if (reached.has(file)) continue;
    reached.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, kind, specifier] of source.matchAll(/^(?:import|export)\s+(type\s)?[^'";]*?(?:from\s+)?'([^']+)'/gm)) {
      if (!kind) waiting.push(...filesOf(specifier, file));
    }
  }
  return reached;
}

/** The English keys that the code a start loads names, as quoted keys anywhere in its files. */
function startKeys(keys) {
  const files = [...startFiles()];
  const named = new Set();
  for (const file of files) {
    for (const [, key] of readFileSync(file, 'utf8').matchAll(/'([a-z][a-zA-Z0-9]*(?:\.[a-zA-Z0-9]+)+)'/g)) {
      if (keys.has(key)) named.add(key);
    }
  }
  return named;
}

/** The compiled files, by name, with their texts. */
function outputs() {
  const english = new Set(Object.keys(JSON.parse(readFileSync(join(catalogues, 'en.json'), 'utf8'))));
  const start = startKeys(english);
  const later = new Set([...english].filter((key) => !start.has(key)));
  const files = { 'en.json': compile('en.json', start), 'en-later.json': compile('en.json', later) };
  for (const file of readdirSync(catalogues).filter((name) => name.endsWith('.json') && name !== 'en.json')) {
    files[file] = compile(file);
  }
  return files;
}

// A texts script that ran as a module of another (a test) only lends its functions.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [file, text] of Object.entries(outputs())) {
    const target = join(compiled, file);
    if (!check) writeFileSync(target, text);
    else if (!existsSync(target) || readFileSync(target, 'utf8') !== text) stale.push(file);
  }
  if (stale.length) {
    console.error(`${relative(root, compiled)} is not what the catalogues make (${stale.join(', ')}): run npm run texts`);
    process.exit(1);
  }
}

export { outputs, startFiles };
