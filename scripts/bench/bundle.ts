import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
// @ts-expect-error plain JavaScript module
import { filesWithRootImports } from './ionic-paths.mjs';

interface Metafile {
  inputs: Record<string, { imports: { path: string }[] }>;
  outputs: Record<string, { bytes: number; entryPoint?: string; imports: { path: string; kind: string }[]; inputs: Record<string, { bytesInOutput: number }> }>;
}

/** What must never be in the home page's load, by the source files that would bring it. */
const KEPT_OUT: [string, RegExp][] = [
  ['Leaflet', /node_modules\/leaflet\//],
  ['qr-code-styling', /node_modules\/qr-code-styling\//],
  ['date picker (ion-datetime)', /@ionic\/core\/components\/ion-datetime\.js$/],
  ['map adapter', /src\/app\/core\/platform\/map\//],
];

export interface BundleReport {
  /** The build's main bundle, to tell whether dist/app is the same build. */
  mainFile: string;
  initialFiles: string[];
  /** Raw bytes of the initial JavaScript and CSS, what Angular's "initial" budget counts. */
  initialRaw: number;
  initialJsRaw: number;
  initialJsGzip: number;
  homeFiles: string[];
  homeJsGzip: number;
  /** Of KEPT_OUT, what the home page's load does hold. */
  keptOutFound: string[];
  /** Swiper modules the home page loads, its slider's start (after the first paint) included. */
  swiperModulesOnHome: string[];
  /** Whether any Swiper code is in the home page's load itself, before its slider starts. */
  swiperInHomeLoad: boolean;
  /** Routed pages (and dialogs) that ended up in the first load: each should be lazy. */
  pagesInInitial: string[];
  /** App files still importing Ionic values from the package root. */
  ionicRootImports: string[];
  ionicCoreComponentsInInitial: string[];
}

type Outputs = Metafile['outputs'];

/** The outputs of a build's statistics file. */
function readOutputs(statsFile: string): Outputs {
  return (JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile).outputs;
}

/** `start` and every output it imports statically: what loads with it, beyond what `seen` holds. */
function loadOf(outputs: Outputs, start: string, seen = new Set<string>()): Set<string> {
  const stack = [start];
  while (stack.length) {
    const file = stack.pop()!;
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const imported of outputs[file].imports) if (imported.kind === 'import-statement') stack.push(imported.path);
  }
  return seen;
}

function mainOf(outputs: Outputs): string {
  const mainKey = Object.keys(outputs).find((key) => /(^|\/)main-[^/]*\.js$/.test(key));
  if (!mainKey) throw new Error('no main bundle in the build statistics');
  return mainKey;
}

/** The output holding a source file. With the builder's chunk optimisation only the main output keeps its entry point. */
function outputOf(outputs: Outputs, input: string): string | undefined {
  return (
    Object.keys(outputs).find((key) => outputs[key].entryPoint?.endsWith(input)) ??
    Object.keys(outputs).find((key) => key.endsWith('.js') && Object.keys(outputs[key].inputs).some((name) => name.endsWith(input)))
  );
}

/** Gzip bytes (level 9) of the JavaScript outputs among `keys`, read from `filesDir`. */
function gzipOf(keys: Iterable<string>, filesDir: string): number {
  const fileOf = (key: string) => join(filesDir, basename(key));
  return [...keys]
    .filter((key) => key.endsWith('.js') && existsSync(fileOf(key)))
    .reduce((sum, key) => sum + gzipSync(readFileSync(fileOf(key)), { level: 9 }).length, 0);
}

/** Gzip bytes of the first load with a page's own load: what that page's first visit fetches. */
export function pageLoadGzip(statsFile: string, filesDir: string, pageInput: string): number {
  const outputs = readOutputs(statsFile);
  const initial = loadOf(outputs, mainOf(outputs));
  const page = outputOf(outputs, pageInput);
  return gzipOf(page ? loadOf(outputs, page, new Set(initial)) : initial, filesDir);
}

/** Builds the app with its statistics into `outDir` and reads the first load and the home page's load from them. */
export function analyseBuild(root: string, outDir: string): BundleReport {
  const built = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', outDir], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the statistics build failed:\n${built.stdout}\n${built.stderr}`);
  const browserDir = join(outDir, 'browser');
  const outputs = readOutputs(join(outDir, 'stats.json'));
  const mainKey = mainOf(outputs);
  const initial = loadOf(outputs, mainKey);
  const styles = Object.keys(outputs).filter((key) => /(^|\/)styles-[^/]*\.css$/.test(key));
  const homeKey = outputOf(outputs, 'src/app/catalogue/home/home.routes.ts');
  const home = homeKey ? loadOf(outputs, homeKey, new Set(initial)) : new Set(initial);
  // The home page loads Swiper itself once its first cards have painted.
  const sliderKey = outputOf(outputs, 'src/app/catalogue/home/slider-start.ts');
  const slider = sliderKey ? loadOf(outputs, sliderKey, new Set([...initial, ...home])) : new Set<string>();
  const gzip = (keys: Iterable<string>) => gzipOf(keys, browserDir);
  const inputsOf = (keys: Iterable<string>) => [...keys].flatMap((key) => Object.keys(outputs[key].inputs));

  const homeInputs = inputsOf(home);
  const swiperModule = (input: string) => /swiper\/modules\/[^/]+\.mjs$/.test(input) && !input.endsWith('index.mjs');
  const initialInputs = inputsOf(initial);
  return {
    mainFile: basename(mainKey),
    initialFiles: [...initial].map((key) => basename(key)),
    initialRaw: [...initial, ...styles].reduce((sum, key) => sum + outputs[key].bytes, 0),
    initialJsRaw: [...initial].reduce((sum, key) => sum + outputs[key].bytes, 0),
    initialJsGzip: gzip(initial),
    homeFiles: [...home].map((key) => basename(key)),
    homeJsGzip: gzip(home),
    keptOutFound: KEPT_OUT.filter(([, pattern]) => homeInputs.some((input) => pattern.test(input))).map(([label]) => label),
    swiperModulesOnHome: [...new Set([...homeInputs, ...inputsOf(slider)].filter(swiperModule))].map((input) => basename(input, '.mjs')),
    swiperInHomeLoad: homeInputs.some((input) => /node_modules\/swiper\//.test(input)),
    pagesInInitial: [...new Set(initialInputs.filter((input) => /^src\/app\/.*\.(page|component)\.ts$/.test(input) && !input.endsWith('app.component.ts')))],
    ionicRootImports: filesWithRootImports(),
    ionicCoreComponentsInInitial: [...new Set(initialInputs.filter((input) => /@ionic\/core\/components\/ion-[^/]+\.js$/.test(input)))].map((input) =>
      basename(input, '.js'),
    ),
  };
}
