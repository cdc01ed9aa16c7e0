import { expect, test } from './fixtures';

test('the page icon is an icon, and the entry script comes compressed and is kept', async ({ app, service }) => {
  const icon = await app.request.get(`${service.url}/favicon.ico`);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  expect((await icon.body()).readUInt16LE(2)).toBe(1);

  const entry = await app.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]')!.src);
  const answer = await app.request.get(entry, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(answer.headers()['content-encoding']).toBe('br');
  expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('a second visit asks the network for the page alone: scripts, fonts and pictures come from the cache', async ({
  app,
  service,
}) => {
  await expect(app.getByText('Welcome,')).toBeVisible();
  await app.goto(`${service.url}/login`);
  await expect(app.getByText('Welcome,')).toBeVisible();
  // A resource the browser took from its cache has a transfer size of 0.
  const transferred = await app.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.transferSize > 0 && !entry.name.includes('/api/'))
      .map((entry) => new URL(entry.name).pathname),
  );
  expect(transferred).toEqual([]);
});
