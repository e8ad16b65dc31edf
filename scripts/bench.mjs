// `npm run bench`: the performance figures of the app and the reference server in one table, each
// against its goal. Builds the web app when dist/app is missing, then runs scripts/bench/main.ts
// (TypeScript: it drives the server's own build() and repositories in-process).
// Not part of `npm test`: timings vary with the machine, so they are reported, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureChromium } from '../e2e/chromium.mjs';
import { buildEnv } from './build-env.mjs';
import { addHomePreload } from './home-preload.mjs';
import { precompress } from './precompress.mjs';

const root = resolve(import.meta.dirname, '..');
const chromiumPath = ensureChromium();

if (!existsSync(join(root, 'dist', 'app', 'index.html'))) {
  console.log('dist/app is missing: building the app (production)...');
  const built = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], { cwd: root, stdio: 'inherit', env: buildEnv() });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const appDir = process.env.BENCH_APP_DIR ?? join(root, 'dist', 'app');
addHomePreload(appDir);
precompress(appDir);

const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...buildEnv(), CHROMIUM_PATH: chromiumPath },
});
process.exit(run.status ?? 1);
