// Browser tests: finds (or, as root on Debian, installs) Chromium, builds the web and phone-simulation
// builds, then runs the e2e suite against the reference server.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureChromium } from '../e2e/chromium.mjs';
import { buildEnv } from './build-env.mjs';
import { addHomePreload } from './home-preload.mjs';
import { precompress } from './precompress.mjs';

const chromiumPath = ensureChromium();
const run = (cmd) => execSync(cmd, { stdio: 'inherit', env: { ...buildEnv(), CHROMIUM_PATH: chromiumPath } });

if (!process.env.E2E_SKIP_BUILD) {
  run('npx ng build --configuration production');
  run('npx ng build --configuration phone');
  for (const build of ['app', 'phone']) addHomePreload(resolve(import.meta.dirname, '..', 'dist', build));
  // Not the phone build: Capacitor packs that folder into the app as it is.
  precompress(resolve(import.meta.dirname, '..', 'dist', 'app'));
}
run(`npx vitest run --config e2e/vitest.config.ts ${process.argv.slice(2).join(' ')}`);
