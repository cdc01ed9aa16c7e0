import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PASSWORD = 'e2e-demo-password';

interface Service {
  url: string;
}

/** Starts the reference service on a free loopback port, with a fresh small district and the current web build. */
async function startService(): Promise<{ service: Service; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-e2e-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      BREVANTO_DB: join(dir, 'brevanto.db'),
      BREVANTO_FILES: join(dir, 'files'),
      BREVANTO_DEMO_PASSWORD: PASSWORD,
      BREVANTO_SEED_VOTERS: '25000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /brevanto is running at (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}):\n${output}`)));
  });
  return {
    service: { url },
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ app: Page }, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { service, stop } = await startService();
      await use(service);
      await stop();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, service }, use) => {
    await page.goto(service.url);
    await use(page);
  },
});

export { expect };

/** Signs in through the sign-in screen as a worker would. */
export async function signIn(page: Page, userId: string, password = PASSWORD) {
  await page.getByPlaceholder('Enter user id').fill(userId);
  await page.getByPlaceholder('Enter password').fill(password);
  await page.getByText('Proceed', { exact: true }).click();
}

/** Opens the side menu from the header's menu button. */
export async function openMenu(page: Page) {
  await page.getByLabel('Menu', { exact: true }).click();
}

/** Scrolls the voter list to its end, as a worker flicking down would. */
export async function scrollListToEnd(page: Page) {
  const box = await page.getByTestId('voter-list').boundingBox();
  if (!box) throw new Error('no voter list on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
}

/** The bearer token the web build stored at sign-in. */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token);
}
