// `npm start`: builds the app when its build is missing or older than its sources, then runs the
// reference server with the app on one port. Arguments are passed to the server (e.g. --reset).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { buildEnv } from './build-env.mjs';
import { addHomePreload } from './home-preload.mjs';
import { precompress } from './precompress.mjs';
import { signInCodeLine } from './signin-code-line.mjs';

const root = resolve(import.meta.dirname, '..');
const builtPage = join(root, 'dist', 'app', 'index.html');
const buildInputs = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package.json'];

/** Latest change among the files that go into the build (tests do not). */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.ts$|test-setup\.ts$/.test(path) ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newestChange(join(path, name))), 0);
}

function buildIsStale() {
  if (!existsSync(builtPage)) return true;
  const built = statSync(builtPage).mtimeMs;
  return buildInputs.some((input) => newestChange(join(root, input)) > built);
}

if (buildIsStale()) {
  console.log('Building the app (production)...');
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], { cwd: root, stdio: 'inherit', env: buildEnv() });
  if (result.status !== 0) {
    console.error('The app build failed; the server was not started.');
    process.exit(result.status ?? 1);
  }
}
addHomePreload(join(root, 'dist', 'app'));
precompress(join(root, 'dist', 'app'));

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8100';
console.log(`Starting the Zerino reference server on http://${host}:${port}/ (data folder: ${process.env.DATA_DIR || './data'})`);
console.log('Sign-in codes are not sent to phones here: each one is printed below as "Sign-in code for 05…: 1234".');

const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'server.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.env,
});

// The log goes on as it is; a line carrying a sign-in code is followed by the code as a plain line.
createInterface({ input: server.stdout, crlfDelay: Infinity }).on('line', (line) => {
  process.stdout.write(`${line}\n`);
  const plain = signInCodeLine(line);
  if (plain) process.stdout.write(`${plain}\n`);
});

// The server closes itself on these; wait for it rather than leaving it behind.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
