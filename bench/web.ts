// The web build against its floors, in headless chromium, several rounds taking project and floor in
// turn, medians:
// - the entry scripts (what the page loads before anything shows), gzipped, and their top packages;
// - on a poor phone and link (CPU slowed 4x, 400 kbit/s, 400 ms latency), the start to a usable
//   sign-in screen and the time from "Proceed" to the first voter card, with the cache off and again
//   with a warm cache; the project signs in as the district worker;
// - per-page draw time and JS heap of 50 voter pages of role 1's grid.
// The start floor is a bare app on the same navigation libraries; the list floor is a bare
// three-column FlatList of plain rows on the same service data (bench/floor). Needs Debian's chromium.
// Run: npm run bench:web (BENCH_ROUNDS, BENCH_LIST_ROUNDS, BENCH_SKIP_BUILD=1 to reuse bench/.out)
import { chromium, type Browser, type Page } from '@playwright/test';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../testing/chromium';
import { PASSWORD, startService } from '../testing/service';
import { loadPages, median } from './listPages';
import { PHONE, slowDown } from './slowPhone';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'bench', '.out');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const PAGES = 50;

type Build = 'app' | 'nav' | 'list';
const STAND_INS: Record<Build, string | undefined> = {
  app: undefined,
  nav: 'bench/floor/NavApp.tsx',
  list: 'bench/floor/ListApp.tsx',
};

function run(command: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function build(name: Build) {
  const standIn = STAND_INS[name];
  if (!standIn) run('node', ['scripts/copy-pdfjs.mjs']);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', `bench/.out/${name}`, '--source-maps'], {
    ...(standIn ? { BREVANTO_BENCH_APP: standIn, EXPO_OVERRIDE_METRO_CONFIG: join(ROOT, 'bench', 'metro.config.js') } : {}),
  });
  run('node', ['scripts/compress-web.mjs', `bench/.out/${name}`]);
}

// ---- the entry scripts

interface Weight {
  bytes: number;
  gzip: number;
  brotli: number;
  packages: [string, number][];
}

function packageOf(source: string | null): string {
  if (!source) return '(bundler)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? 'the app (src/)' : source;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** The scripts the page itself names, their sizes as sent, and the bytes of each package in them. */
function entryWeight(dir: string): Weight {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => join(dir, match[1]));
  const byPackage = new Map<string, number>();
  const weight: Weight = { bytes: 0, gzip: 0, brotli: 0, packages: [] };
  for (const script of scripts) {
    weight.bytes += statSync(script).size;
    weight.gzip += statSync(`${script}.gz`).size;
    weight.brotli += statSync(`${script}.br`).size;
    const lines = readFileSync(script, 'utf8').split('\n');
    const map = new TraceMap(readFileSync(`${script}.map`, 'utf8'));
    let last: { line: number; column: number; source: string | null } | undefined;
    const count = (end: number) => {
      if (!last) return;
      const name = packageOf(last.source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + end - last.column);
    };
    eachMapping(map, (mapping) => {
      if (last && last.line !== mapping.generatedLine) count(lines[last.line - 1].length);
      else count(mapping.generatedColumn);
      last = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
    });
    if (last) count(lines[last.line - 1].length);
  }
  weight.packages = [...byPackage].sort((a, b) => b[1] - a[1]);
  return weight;
}

// ---- start and "Proceed" on the slow profile

/** Notes in the page when the sign-in field, the tap on "Proceed" and the first voter card come. */
function installMarks() {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  const selectors: Record<string, string> = {
    signIn: 'input[placeholder="Enter user id"]',
    firstCard: '[aria-label="Voter photo"], [aria-label^="Voter 1 Name"]',
  };
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (!(name in marks) && document.querySelector(selector)) marks[name] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  // The sign-in field on the screen and no longer moving (the logo's entrance moves it): when a
  // worker can first type, three frames alike.
  let last = '';
  let alike = 0;
  const watch = () => {
    const field = document.querySelector(selectors.signIn);
    const box = field?.getBoundingClientRect();
    const shown = box && box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
    const where = shown ? `${box.x},${box.y},${box.width},${box.height}` : '';
    alike = where && where === last ? alike + 1 : 0;
    last = where;
    if (alike >= 2) marks.signInStill = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as HTMLElement | null;
      if (!('proceed' in marks) && target?.closest('[role="button"]')?.textContent?.includes('Proceed')) {
        marks.proceed = performance.now();
      }
    },
    true,
  );
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { benchMarks?: Record<string, number> }).benchMarks?.[key],
    name,
    { polling: 100, timeout: 180_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Resolves once no request has been open for the given time: a worker is still typing. */
async function networkQuiet(page: Page, quietMs = 1000) {
  let open = 0;
  let since = Date.now();
  const opened = () => void (open++, (since = Date.now()));
  const closed = () => void (open--, (since = Date.now()));
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  while (open > 0 || Date.now() - since < quietMs) await page.waitForTimeout(100);
  page.off('request', opened);
  page.off('requestfinished', closed);
  page.off('requestfailed', closed);
}

interface StartRun {
  /** The start to the sign-in field in the page, and to its being on the screen and still. */
  signInMs: number;
  signInStillMs: number;
  proceedMs: number;
}

/**
 * The start to a usable sign-in screen and, when a worker is named, from "Proceed" to the first voter
 * card: pressed as soon as the field is on the screen and still (`atOnce`), or once the link has been
 * quiet for a second, as after a worker's typing.
 */
async function startOnSlowPhone(
  browser: Browser,
  url: string,
  warm: boolean,
  userId?: string,
  atOnce = false,
): Promise<StartRun> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(installMarks);
    if (warm) {
      await page.goto(url);
      await page.getByPlaceholder('Enter user id').waitFor();
      await networkQuiet(page);
    }
    await slowDown(context, page, { cached: warm });
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    const signInMs = await mark(page, 'signIn');
    const signInStillMs = await mark(page, 'signInStill');
    if (!userId) return { signInMs, signInStillMs, proceedMs: NaN };

    await page.getByPlaceholder('Enter user id').fill(userId);
    await page.getByPlaceholder('Enter password').fill(PASSWORD);
    if (!atOnce) await networkQuiet(page);
    await page.getByText('Proceed', { exact: true }).click();
    const proceedMs = (await mark(page, 'firstCard')) - (await mark(page, 'proceed'));
    return { signInMs, signInStillMs, proceedMs };
  } finally {
    await context.close();
  }
}

// ---- the list

async function listOf(browser: Browser, url: string, project: boolean) {
  const page = await browser.newPage({ viewport: PHONE });
  try {
    await page.goto(url);
    await page.getByPlaceholder('Enter user id').fill('district-admin');
    await page.getByPlaceholder('Enter password').fill(PASSWORD);
    await page.getByText('Proceed', { exact: true }).click();
    if (project) {
      await page.getByLabel('Menu', { exact: true }).waitFor();
      // Role 1's compact grid of the whole district, the densest list of the app.
      await page.goto(`${url}/voters?type=%22all%22&name=%22Orbelund%22`);
    }
    return await loadPages(page, PAGES);
  } finally {
    await page.close();
  }
}

// ---- the report

interface Row {
  figure: string;
  project: number;
  floor: number;
  unit: 'ms' | 'KB' | 'MB';
  target: string;
}

function shown(value: number, unit: Row['unit']): string {
  if (unit === 'ms') return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
  return `${value.toFixed(1)} ${unit}`;
}

function report(rows: Row[], weight: Weight) {
  const line = (cells: string[]) => console.log(cells.map((cell, i) => (i ? cell.padStart(12) : cell.padEnd(44))).join(''));
  console.log('');
  line(['figure', 'project', 'floor', 'ratio', 'target']);
  for (const row of rows) {
    line([
      row.figure,
      shown(row.project, row.unit),
      shown(row.floor, row.unit),
      `${(row.project / row.floor).toFixed(2)}x`,
      row.target,
    ]);
  }
  console.log('\nthe entry scripts by package (bytes before compression):');
  for (const [name, bytes] of weight.packages.slice(0, 15)) {
    console.log(`${String(bytes).padStart(10)}  ${((100 * bytes) / weight.bytes).toFixed(1).padStart(5)} %  ${name}`);
  }
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(OUT, 'list', 'index.html'))) {
    for (const name of Object.keys(STAND_INS) as Build[]) build(name);
  }
  const app = entryWeight(join(OUT, 'app'));
  const nav = entryWeight(join(OUT, 'nav'));
  const chunks = readdirSync(join(OUT, 'app', '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js')).length;
  console.log(`project: ${chunks} scripts in the build, ${app.packages.length} packages in the entry scripts`);

  const services = await Promise.all(
    (['app', 'nav', 'list'] as Build[]).map((name) => startService({ voters: 20000, env: { BREVANTO_WEB: join(OUT, name) } })),
  );
  const [appUrl, navUrl, listUrl] = services.map((s) => s.service.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    type Runs = Record<'app' | 'nav' | 'list' | 'appAtOnce' | 'listAtOnce', StartRun[]>;
    const runs = (): Runs => ({ app: [], nav: [], list: [], appAtOnce: [], listAtOnce: [] });
    const starts: Record<'cold' | 'warm', Runs> = { cold: runs(), warm: runs() };
    for (let round = 1; round <= ROUNDS; round++) {
      for (const cache of ['cold', 'warm'] as const) {
        const warm = cache === 'warm';
        starts[cache].app.push(await startOnSlowPhone(browser, appUrl, warm, 'district-worker'));
        starts[cache].nav.push(await startOnSlowPhone(browser, navUrl, warm));
        starts[cache].list.push(await startOnSlowPhone(browser, listUrl, warm, 'district-worker'));
        starts[cache].appAtOnce.push(await startOnSlowPhone(browser, appUrl, warm, 'district-worker', true));
        starts[cache].listAtOnce.push(await startOnSlowPhone(browser, listUrl, warm, 'district-worker', true));
      }
      console.error(`start round ${round} of ${ROUNDS}`);
    }
    const lists: Record<'app' | 'list', { ms: number; heap: number; growth: number }[]> = { app: [], list: [] };
    for (let round = 1; round <= LIST_ROUNDS; round++) {
      for (const [name, url] of [
        ['app', appUrl],
        ['list', listUrl],
      ] as const) {
        const result = await listOf(browser, url, name === 'app');
        lists[name].push({
          ms: median(result.msPerPage),
          heap: result.heapBytes,
          growth: result.heapBytes - result.heapFirstBytes,
        });
      }
      console.error(`list round ${round} of ${LIST_ROUNDS}`);
    }

    const med = (runs: StartRun[], key: keyof StartRun) => median(runs.map((r) => r[key]));
    report(
      [
        { figure: 'entry scripts, gzipped', project: app.gzip / 1000, floor: nav.gzip / 1000, unit: 'KB', target: '<= 360 KB' },
        { figure: 'entry scripts, brotli', project: app.brotli / 1000, floor: nav.brotli / 1000, unit: 'KB', target: '' },
        {
          figure: 'cold cache: sign-in screen usable',
          project: med(starts.cold.app, 'signInMs'),
          floor: med(starts.cold.nav, 'signInMs'),
          unit: 'ms',
          target: '<= 15 s',
        },
        {
          figure: 'cold cache: sign-in field on the screen and still',
          project: med(starts.cold.app, 'signInStillMs'),
          floor: med(starts.cold.nav, 'signInStillMs'),
          unit: 'ms',
          target: '',
        },
        {
          figure: 'cold cache: "Proceed" to first voter page',
          project: med(starts.cold.app, 'proceedMs'),
          floor: med(starts.cold.list, 'proceedMs'),
          unit: 'ms',
          target: '<= 2 s',
        },
        {
          figure: 'cold cache: "Proceed" pressed at once, to first voter page',
          project: med(starts.cold.appAtOnce, 'proceedMs'),
          floor: med(starts.cold.listAtOnce, 'proceedMs'),
          unit: 'ms',
          target: '<= 1.3x',
        },
        {
          figure: 'warm cache: sign-in screen usable',
          project: med(starts.warm.app, 'signInMs'),
          floor: med(starts.warm.nav, 'signInMs'),
          unit: 'ms',
          target: '<= 3 s',
        },
        {
          figure: 'warm cache: "Proceed" to first voter page',
          project: med(starts.warm.app, 'proceedMs'),
          floor: med(starts.warm.list, 'proceedMs'),
          unit: 'ms',
          target: '',
        },
        {
          figure: 'warm cache: "Proceed" pressed at once, to first voter page',
          project: med(starts.warm.appAtOnce, 'proceedMs'),
          floor: med(starts.warm.listAtOnce, 'proceedMs'),
          unit: 'ms',
          target: '',
        },
        {
          figure: `list: draw per page, median of ${PAGES} pages`,
          project: median(lists.app.map((r) => r.ms)),
          floor: median(lists.list.map((r) => r.ms)),
          unit: 'ms',
          target: '<= 1.5x',
        },
        {
          figure: `list: JS heap after ${PAGES} pages`,
          project: median(lists.app.map((r) => r.heap)) / 1e6,
          floor: median(lists.list.map((r) => r.heap)) / 1e6,
          unit: 'MB',
          target: '<= 1.5x',
        },
        {
          figure: `list: JS heap growth from page 1 to ${PAGES}`,
          project: median(lists.app.map((r) => r.growth)) / 1e6,
          floor: median(lists.list.map((r) => r.growth)) / 1e6,
          unit: 'MB',
          target: '',
        },
      ],
      app,
    );
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.stop()));
  }
}

void main();
