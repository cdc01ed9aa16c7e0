// A booth worker's polling station kept on the poor phone (CPU slowed 4x, 400 kbit/s each way, 400 ms
// latency, warm cache), with the web build in dist/ and a district of BENCH_COPY_VOTERS voters
// (200,000: about 1,800 a station):
// - the first voter opened at once after sign-in: from the tap on the list's first "Edit", as soon as
//   the list shows, to the frame that draws the form with the voter (each such time measured in the
//   page, from the tap's pointerdown to that frame);
// - the copy: its bytes on the wire and the time from the sign-in to the copy kept in IndexedDB;
// - without a link: a search of a voter number answered from the copy (from "Search" to the card) and
//   that voter opened (from the tap to the form showing it);
// - the copy brought up to date after 20 voters of the station were saved by another worker: the
//   bytes of the changes' answer (bodies as they cross the wire, compressed).
// Medians and extremes over BENCH_ROUNDS sessions (3).
import type { Browser, Page } from '@playwright/test';
import { get as httpGet } from 'node:http';

import { PASSWORD, startService } from '../testing/service';
import { median } from './listPages';
import { saveForm } from './saves';
import { atSignIn, tapUntilDrawn } from './slowPhone';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const VOTERS = Number(process.env.BENCH_COPY_VOTERS ?? 200_000);
const CHANGES = 20;
const API = '/pollarium_v1/api';
const LONG = { timeout: 180_000 };

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const elapsed = (since: number) => Date.now() - since;

/** The voter form, showing a voter. */
const FORM = 'input[placeholder="Enter Voter No"]';

/** How many voters the kept copy holds, if there is one. */
function keptVoters(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opened = indexedDB.open('brevanto-station');
        opened.onerror = () => resolve(0);
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains('copies')) return resolve(0);
          const read = db.transaction('copies').objectStore('copies').get('station');
          read.onsuccess = () =>
            resolve((read.result as { stations?: { voters: unknown[] }[] } | undefined)?.stations?.[0]?.voters.length ?? 0);
          read.onerror = () => resolve(0);
        };
      }),
  );
}

async function api<T>(url: string, path: string, token: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${url}${API}${path}`, { ...init, headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: T }).data;
}

/** A page of the booth worker's polling station's list. */
async function listed<T>(url: string, page: number, token: string): Promise<T[]> {
  return (await api<{ getAllVoterList: T[] }>(url, `/user/getAllVoterList?pageOffset=${page}&pollNo=1`, token)).getAllVoterList;
}

async function tokenOf(url: string, userId: string): Promise<string> {
  const answer = await fetch(`${url}${API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: userId, password: PASSWORD }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** The bytes of an answer's body as they cross the wire, compressed as the browser would take them. */
function wireBytes(url: string, path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    httpGet(`${url}${API}${path}`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' } }, (answer) => {
      let bytes = 0;
      answer.on('data', (piece: Buffer) => (bytes += piece.length));
      answer.on('end', () => resolve(bytes));
    }).on('error', reject);
  });
}

interface Round {
  firstOpenMs: number;
  copyBytes: number;
  copyVoters: number;
  copyMs: number;
  searchMs: number;
  openMs: number;
  updateBytes: number;
}

async function round(browser: Browser, url: string, n: number): Promise<Round> {
  const { context, page, link } = await atSignIn(browser, url, 'booth-worker');
  const copyAnswer = page.waitForResponse((answer) => answer.url().includes('/user/stationVoters'), LONG);
  const pressed = Date.now();
  await page.getByText('Proceed', { exact: true }).tap();

  // The first voter, tapped as soon as the list shows.
  await page.getByText('Edit', { exact: true }).first().waitFor(LONG);
  const firstOpenMs = await tapUntilDrawn(page, page.getByText('Edit', { exact: true }).first(), FORM, { withValue: true });

  await copyAnswer;
  let copyVoters = await keptVoters(page);
  while (copyVoters === 0) {
    await page.waitForTimeout(100);
    copyVoters = await keptVoters(page);
  }
  const copyMs = elapsed(pressed);
  const booth = await tokenOf(url, 'booth-worker');
  const copyBytes = await wireBytes(url, '/user/stationVoters?pollNo=1', booth);
  await page.goBack();
  await page.getByText('Edit', { exact: true }).first().waitFor(LONG);

  // Without a link: a voter far down the station's list, found and opened from the copy.
  const token = await tokenOf(url, 'district-worker');
  const own = await listed<{ id: number; name: string; VoterNo: string }>(url, 3, booth);
  const far = own[n % own.length];
  await link.drop();
  await field(page, 'Enter Voter Name or Voter ID').fill(far.VoterNo);
  const cardOf = `[aria-label="Edit ${far.name}"]`;
  const searchMs = await tapUntilDrawn(page, page.getByLabel('Search', { exact: true }), cardOf);
  const openMs = await tapUntilDrawn(page, page.locator(cardOf), FORM, { withValue: true });
  await page.goBack();
  await link.restore();
  await page.waitForTimeout(2000);

  // Another worker saves 20 of the station's voters; the changes after the mark before them.
  const { mark } = await api<{ mark: string }>(url, '/user/stationVoters?pollNo=1', booth);
  const changed = await listed<{ id: number }>(url, 5 + n, token);
  for (const [i, voter] of changed.slice(0, CHANGES).entries()) {
    const stored = await api<Record<string, unknown>>(url, `/user/voterDetailsById/${voter.id}`, token);
    await api(url, '/user/updateVoterDetails', token, { method: 'POST', body: saveForm(stored, `C${n}-${i}`) });
  }
  const updateBytes = await wireBytes(url, `/user/stationChanges?pollNo=1&since=${encodeURIComponent(mark)}`, booth);
  await context.close();
  return { firstOpenMs, copyBytes, copyVoters, copyMs, searchMs, openMs, updateBytes };
}

/** Runs the rounds and prints the copy's figures. */
export async function stationCopyFigures(browser: Browser): Promise<void> {
  const { service, stop } = await startService({ voters: VOTERS });
  const rounds: Round[] = [];
  try {
    for (let n = 0; n < ROUNDS; n++) {
      const figures = await round(browser, service.url, n);
      rounds.push(figures);
      console.log(
        `copy round ${n + 1}: first voter ${figures.firstOpenMs} ms; copy of ${figures.copyVoters} voters, ` +
          `${(figures.copyBytes / 1024).toFixed(1)} KB, kept ${figures.copyMs} ms after sign-in; offline search ` +
          `${figures.searchMs} ms, open ${figures.openMs} ms; update after ${CHANGES} changes ` +
          `${(figures.updateBytes / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    await stop();
  }
  const span = (values: number[], unit: (value: number) => string) =>
    `${unit(median(values))} (${unit(Math.min(...values))}-${unit(Math.max(...values))})`;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const of = (pick: (figures: Round) => number) => rounds.map(pick);
  console.log('');
  console.log(
    `booth worker's first voter, at once after sign-in   ${span(
      of((r) => r.firstOpenMs),
      seconds,
    )}`,
  );
  console.log(
    `station copy (${rounds[0].copyVoters} voters) on the wire             ${span(
      of((r) => r.copyBytes),
      kb,
    )}`,
  );
  console.log(
    `station copy kept, from sign-in                     ${span(
      of((r) => r.copyMs),
      seconds,
    )}`,
  );
  console.log(
    `offline search of a voter number, from the copy     ${span(
      of((r) => r.searchMs),
      ms,
    )}`,
  );
  console.log(
    `offline open of that voter, from the copy           ${span(
      of((r) => r.openMs),
      ms,
    )}`,
  );
  console.log(
    `copy brought up to date after ${CHANGES} changes          ${span(
      of((r) => r.updateBytes),
      kb,
    )}`,
  );
}
