// After a production build: the browser fetches the code of the first screen at once, instead of
// finding it one level of imports at a time. The builder links only the files the entry imports itself;
// the files those import, and the home page's code, are otherwise asked for only once the level before
// has been fetched and parsed, the home page's only once the shell has started.
//
// `node scripts/home-preload.mjs dist/app` reads the build's statistics (stats.json, which the
// production builds write and this step removes) and writes:
// - into index.html, a modulepreload link for every other file of the first load;
// - home-preload-<hash>.js, which adds a modulepreload link for each file the home page's code needs
//   beyond the first load, when the page is opened at the home page; and its <script defer> into
//   index.html (a file, not inline, so that the server's script-src 'self' holds). Deferred, it runs
//   once the page is parsed, so its links queue behind the first load's, and before the entry module,
//   so the home page's files are asked for before the shell starts;
// - both files into the service worker's manifest (ngsw.json), which checks every file by its hash.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ENTRY = 'src/main.ts';
const HOME = 'src/app/catalogue/home/home.routes.ts';
const SCRIPT_PREFIX = 'home-preload-';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** The files an output needs before it runs: its static imports, theirs, and so on; `skip` excluded. */
export function staticClosure(outputs, start, skip = new Set()) {
  const order = [];
  const visit = (file) => {
    if (order.includes(file) || skip.has(file) || !outputs[file]) return;
    order.push(file);
    for (const entry of outputs[file].imports ?? []) if (entry.kind === 'import-statement') visit(entry.path);
  };
  visit(start);
  return order;
}

/**
 * The files of the first load beyond the entry, and those the home page's code needs beyond them, by
 * the build's statistics (an esbuild metafile).
 */
export function firstScreenFiles(metafile) {
  // The statistics name files from the workspace; the page names them from its own folder.
  const outputs = Object.fromEntries(
    Object.entries(metafile.outputs).map(([file, output]) => [
      basename(file),
      { ...output, imports: (output.imports ?? []).map((entry) => ({ ...entry, path: basename(entry.path) })) },
    ]),
  );
  // The builder's chunk optimisation keeps no entry point but the main one: a chunk is found by its input.
  const built = (entryPoint) => {
    const file =
      Object.keys(outputs).find((name) => outputs[name].entryPoint === entryPoint) ??
      Object.keys(outputs).find((name) => name.endsWith('.js') && Object.hasOwn(outputs[name].inputs ?? {}, entryPoint));
    if (!file) throw new Error(`the build has no output of ${entryPoint}`);
    return file;
  };
  const entry = built(ENTRY);
  const initial = staticClosure(outputs, entry);
  const home = staticClosure(outputs, built(HOME), new Set(initial));
  const scripts = (files) => files.filter((file) => file.endsWith('.js'));
  return { initial: scripts(initial.filter((file) => file !== entry)), home: scripts(home) };
}

/** The preloading script: opened at "" or "home" under the page's base (as the app's start-page rule), it links `files`. */
export function preloadScript(files) {
  return `(function () {
  var base = new URL(document.baseURI).pathname;
  var path = location.pathname;
  if (path.indexOf(base) !== 0) return;
  path = path.slice(base.length).replace(/\\/+$/, '');
  if (path !== '' && path !== 'home') return;
  ${JSON.stringify(files)}.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  });
})();
`;
}

/**
 * The page with `<script defer>` of `scriptFile`, then a modulepreload link for each of `initial` it
 * lacks, both before its entry script. A page that has the script already is returned as it is.
 */
export function withPreloads(html, initial, scriptFile) {
  if (html.includes(`src="${SCRIPT_PREFIX}`)) return html;
  const entry = html.match(/<script src="[^"]+" type="module"><\/script>/);
  if (!entry) throw new Error('index.html has no module entry script');
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]));
  const links = initial.filter((file) => !linked.has(file)).map((file) => `<link rel="modulepreload" href="${file}">`);
  return html.replace(entry[0], `<script src="${scriptFile}" defer></script>${links.join('')}${entry[0]}`);
}

/** The service worker's manifest with the new page and the script: listed in the app's group, each with its hash. */
export function withFiles(manifest, files) {
  const hashTable = { ...manifest.hashTable };
  const assetGroups = manifest.assetGroups.map((group) => ({ ...group, urls: [...group.urls] }));
  const group = assetGroups.find((candidate) => candidate.urls.includes('/index.html'));
  if (!group) throw new Error('ngsw.json lists no /index.html');
  for (const [url, text] of Object.entries(files)) {
    hashTable[url] = sha1(text);
    if (!group.urls.includes(url)) group.urls.push(url);
  }
  return { ...manifest, assetGroups, hashTable };
}

/** Runs the step on a built app folder; answers the files linked, or null without statistics. */
export function addHomePreload(dir) {
  const statsFile = join(dir, 'stats.json');
  if (!existsSync(statsFile)) return null;
  const files = firstScreenFiles(JSON.parse(readFileSync(statsFile, 'utf8')));
  const script = preloadScript(files.home);
  const scriptFile = `${SCRIPT_PREFIX}${sha1(script).slice(0, 16)}.js`;
  writeFileSync(join(dir, scriptFile), script);

  const indexFile = join(dir, 'index.html');
  const html = withPreloads(readFileSync(indexFile, 'utf8'), files.initial, scriptFile);
  writeFileSync(indexFile, html);
  const manifestFile = join(dir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    writeFileSync(manifestFile, JSON.stringify(withFiles(manifest, { '/index.html': html, [`/${scriptFile}`]: script }), null, 2));
  }
  // Not for serving: it describes the sources.
  rmSync(statsFile);
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const dir of process.argv.slice(2)) {
    const files = addHomePreload(resolve(dir));
    console.log(
      files === null
        ? `${dir}: no build statistics; no preloads written`
        : `${dir}: ${files.initial.length} files of the first load linked, ${files.home.length} of the home page's preloaded there`,
    );
  }
}
