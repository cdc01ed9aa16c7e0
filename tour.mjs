/*
 * Signs in to the web app, which must already be listening on port 8090, as two demo users at
 * three window sizes, and saves a picture of each screen reached. Every sign-in gets a browser
 * context of its own, so none carries over to the next. The steps within a session run in order,
 * as each picture shows what the clicks before it left.
 */
import { chromium } from '@playwright/test';
const out = process.argv[2] ?? '/tmp/tour';
const only = process.argv[3];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
async function session(name, viewport, user, { touch = false, fontSize } = {}) {
  const context = await browser.newContext({ viewport, hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  if (fontSize) { const cdp = await context.newCDPSession(page); await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } }); }
  await page.goto('http://127.0.0.1:8090/');
  await page.getByPlaceholder('Enter user id').fill(user);
  await page.getByPlaceholder('Enter password').fill('demo-password');
  await page.getByText('Proceed', { exact: true }).click();
  await page.waitForTimeout(2500);
  // The pause gives the last click time to be drawn; by default the phone's first picture goes to
  // /tmp/tour/phone-admin-map.png.
  const shot = async (what) => { await page.waitForTimeout(700); await page.screenshot({ path: `${out}/${name}-${what}.png` }); };
  return { page, shot, close: () => context.close() };
}
const sizes = { phone: { width: 390, height: 844 }, desk: { width: 1280, height: 720 }, wide: { width: 1920, height: 1080 } };
for (const [sizeName, viewport] of Object.entries(sizes)) {
  if (only && only !== sizeName) continue;
  const touch = sizeName === 'phone';
  // role 1 maps
  let s = await session(`${sizeName}-admin`, viewport, 'district-admin', { touch });
  await s.shot('map');
  await s.page.getByRole('radio', { name: 'Progress' }).click();
  await s.shot('map-progress');
  await s.page.getByRole('button', { name: /^Pellow/ }).click();
  await s.shot('gp-pellow');
  await s.close();
  // role 4 list
  s = await session(`${sizeName}-dw`, viewport, 'district-worker', { touch });
  await s.shot('list');
  // Playwright refuses to click a locator that matches several elements, so last() settles on one.
  await s.page.getByLabel('Filter', { exact: true }).last().click();
  await s.shot('filter');
  await s.close();
}
await browser.close();
