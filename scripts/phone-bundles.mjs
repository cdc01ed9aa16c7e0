// Exports the Android and iOS JavaScript bundles into a scratch folder and throws them away: an
// import that only the web build resolves (a module with a web twin and no phone one) fails here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'brevanto-phone-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    console.error('the phone bundles could not be built');
    process.exitCode = result.status ?? 1;
  } else console.log('phone bundles: android and ios built');
} finally {
  rmSync(out, { recursive: true, force: true });
}
