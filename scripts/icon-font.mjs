// `node scripts/icon-font.mjs`: the app's icon font, the few Ionicons glyphs it draws cut out of the
// whole font (390 KB, which a cold start would otherwise fetch for a dozen icons). Writes the font
// and its glyph map beside the app's assets; run it again after adding a name below. With --check,
// only says whether the files in the tree are what the names make.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

/** The glyphs the app draws, by their Ionicons names. */
export const ICON_NAMES = [
  'add-circle',
  'arrow-back-circle-outline',
  'calendar-outline',
  'checkbox',
  'chevron-down',
  'chevron-up',
  'close',
  'close-circle',
  'funnel-outline',
  'menu-outline',
  'search',
  'square-outline',
];

const require = createRequire(import.meta.url);
const vendor = join(require.resolve('@expo/vector-icons/package.json'), '..', 'build', 'vendor', 'react-native-vector-icons');
const out = new URL('../src/assests/fonts/', import.meta.url).pathname;

/** The font of the named glyphs, and their code points by name. */
export async function iconFont(names = ICON_NAMES) {
  const whole = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  const glyphMap = Object.fromEntries(names.map((name) => [name, whole[name]]));
  const missing = names.filter((name) => typeof glyphMap[name] !== 'number');
  if (missing.length) throw new Error(`not Ionicons glyphs: ${missing.join(', ')}`);
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', 'Ionicons.ttf')), text, { targetFormat: 'truetype' });
  return { font, glyphMap };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { font, glyphMap } = await iconFont();
  const files = { 'icons.ttf': font, 'icons.json': `${JSON.stringify(glyphMap, null, 2)}\n` };
  if (process.argv.includes('--check')) {
    // The font in the tree is the one these names make: a name added without making it anew fails here.
    const stale = Object.entries(files).filter(([name, content]) => !readFileSync(join(out, name)).equals(Buffer.from(content)));
    if (stale.length) {
      console.error(`${stale.map(([name]) => name).join(' and ')} differ from the names in scripts/icon-font.mjs: run it`);
      process.exit(1);
    }
    console.log(`icon font: ${ICON_NAMES.length} glyphs, as the names make it`);
  } else {
    for (const [name, content] of Object.entries(files)) writeFileSync(join(out, name), content);
    console.log(`icons.ttf: ${ICON_NAMES.length} glyphs, ${font.length} bytes`);
  }
}
