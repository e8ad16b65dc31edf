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

/** Builds the app with its statistics into `outDir` and reads the first load and the home page's load from them. */
export function analyseBuild(root: string, outDir: string): BundleReport {
  const built = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', outDir], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the statistics build failed:\n${built.stdout}\n${built.stderr}`);
  const browserDir = join(outDir, 'browser');
  const meta = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')) as Metafile;
  const outputs = meta.outputs;

  const closure = (start: string, seen = new Set<string>()) => {
    const stack = [start];
    while (stack.length) {
      const file = stack.pop()!;
      if (seen.has(file) || !outputs[file]) continue;
      seen.add(file);
      for (const imported of outputs[file].imports) if (imported.kind === 'import-statement') stack.push(imported.path);
    }
    return seen;
  };
  const mainKey = Object.keys(outputs).find((key) => /(^|\/)main-[^/]*\.js$/.test(key));
  if (!mainKey) throw new Error('no main bundle in the build statistics');
  const initial = closure(mainKey);
  const styles = Object.keys(outputs).filter((key) => /(^|\/)styles-[^/]*\.css$/.test(key));
  // With the builder's chunk optimisation only the main output keeps its entry point: a chunk is found by its input.
  const outputOf = (input: string) =>
    Object.keys(outputs).find((key) => outputs[key].entryPoint?.endsWith(input)) ??
    Object.keys(outputs).find((key) => key.endsWith('.js') && Object.keys(outputs[key].inputs).some((name) => name.endsWith(input)));
  const homeKey = outputOf('src/app/catalogue/home/home.routes.ts');
  const home = homeKey ? closure(homeKey, new Set(initial)) : new Set(initial);
  // The home page loads Swiper itself once its first cards have painted.
  const sliderKey = outputOf('src/app/catalogue/home/slider-start.ts');
  const slider = sliderKey ? closure(sliderKey, new Set([...initial, ...home])) : new Set<string>();

  const fileOf = (key: string) => join(browserDir, basename(key));
  const gzip = (keys: Iterable<string>) =>
    [...keys].filter((key) => key.endsWith('.js') && existsSync(fileOf(key))).reduce((sum, key) => sum + gzipSync(readFileSync(fileOf(key)), { level: 9 }).length, 0);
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
