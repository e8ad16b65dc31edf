import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { opensOnHome } from '../src/app/core/startup/start-page';
import { addHomePreload, firstScreenFiles, preloadScript, withFiles, withPreloads } from './home-preload.mjs';

/**
 * The two kinds of import in the graph. The walk follows only import-statement, so a file behind a
 * dynamic import stays out unless a static path also leads to it.
 */
const statement = (path: string) => ({ path, kind: 'import-statement' });
const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });

/** main imports a and, later, the home page; the home page needs a (already loaded), c and d, and loads e on demand. */
const metafile = {
  outputs: {
    'dist/app/main-1.js': { entryPoint: 'src/main.ts', imports: [statement('dist/app/chunk-a.js'), dynamic('dist/app/chunk-home.js')] },
    'dist/app/chunk-a.js': { imports: [statement('dist/app/chunk-b.js')] },
    'dist/app/chunk-b.js': { imports: [] },
    'dist/app/chunk-home.js': {
      entryPoint: 'src/app/catalogue/home/home.routes.ts',
      imports: [statement('dist/app/chunk-a.js'), statement('dist/app/chunk-c.js'), dynamic('dist/app/chunk-e.js')],
    },
    'dist/app/chunk-c.js': { imports: [statement('dist/app/chunk-d.js'), statement('dist/app/chunk-b.js')] },
    'dist/app/chunk-d.js': { imports: [] },
    'dist/app/chunk-e.js': { imports: [statement('dist/app/chunk-f.js')] },
    'dist/app/chunk-f.js': { imports: [] },
  },
};

/** Runs the script in a page at `path` under `base`; answers the links it added. */
function linksAt(files: string[], base: string, path: string): string[] {
  const added: { rel: string; href: string }[] = [];
  const document = {
    baseURI: `https://shop.test${base}`,
    // A plain object is enough, since the script only assigns rel and href before appending the
    // link.
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
  };
  // The script takes URL from Node's globals. It strips the base and trailing slashes itself, so
  // "/shop/home/" under "/shop/" becomes "home".
  new Function('document', 'location', preloadScript(files))(document, { pathname: path });
  return added.map((link) => `${link.rel} ${link.href}`);
}

describe('home preload', () => {
  it("lists the first load's files at every depth, and the home page's static imports beyond them, without what either loads on demand", () => {
    // Main leads to a, and a to b; main itself is left out because the page already has its
    // script. From the home page a and b are skipped, c leads to d, and e is dynamic, which keeps
    // out f as well. The order is that of the depth-first walk.
    expect(firstScreenFiles(metafile)).toEqual({ initial: ['chunk-a.js', 'chunk-b.js'], home: ['chunk-home.js', 'chunk-c.js', 'chunk-d.js'] });
  });

  it('finds the home page by its input when the chunk optimisation has dropped its entry point', () => {
    // A deep copy, because the lines below change it and the other tests share metafile.
    const outputs = structuredClone(metafile.outputs) as Record<string, { entryPoint?: string; inputs?: Record<string, object>; imports: object[] }>;
    delete outputs['dist/app/chunk-home.js'].entryPoint;
    // With no entryPoint left to match, the chunk is found by the routes file among its inputs,
    // wherever it stands in the list.
    outputs['dist/app/chunk-home.js'].inputs = { 'src/app/catalogue/home/home.page.ts': {}, 'src/app/catalogue/home/home.routes.ts': {} };
    // A chunk that has inputs, but not the routes file, must not be taken for the home page's.
    outputs['dist/app/chunk-c.js'].inputs = { 'src/app/catalogue/product-card/product-card.component.ts': {} };
    expect(firstScreenFiles({ outputs })).toEqual(firstScreenFiles(metafile));
  });

  it('fails a build that has no home page or no entry, instead of writing an empty list', () => {
    // Each error names the source file that was not found. The entry is looked up first, so the
    // empty build below is reported as lacking main.ts.
    expect(() => firstScreenFiles({ outputs: { 'main-1.js': { entryPoint: 'src/main.ts', imports: [] } } })).toThrow(/home\.routes/);
    expect(() => firstScreenFiles({ outputs: {} })).toThrow(/main\.ts/);
  });

  // "/shop" is shorter than the base "/shop/", so it does not start with it and gets no links;
  // "/homemade" leaves "homemade", which is not "home".
  it.each([
    ['/', '/', true],
    ['/', '/home', true],
    ['/', '/home/', true],
    ['/shop/', '/shop/', true],
    ['/shop/', '/shop', false],
    ['/', '/orders', false],
    ['/', '/homemade', false],
    ['/', '/product/1/cakes/cake', false],
    ['/shop/', '/other/home', false],
  ])('under base %s, opened at %s, preloads the files: %s', (base, path, preloads) => {
    // The script is plain JavaScript served apart, so it repeats the app's rule: the two must agree.
    expect(opensOnHome(`https://shop.test${path}`, `https://shop.test${base}`)).toBe(preloads);
    expect(linksAt(['chunk-home.js', 'chunk-c.js'], base, path)).toEqual(preloads ? ['modulepreload chunk-home.js', 'modulepreload chunk-c.js'] : []);
  });

  it("puts the script, then links to the first load's files the page lacks, before the entry, once", () => {
    // The page already links chunk-a.js, so only chunk-b.js may be added.
    const page = '<body><link rel="modulepreload" href="chunk-a.js"><script src="main-1.js" type="module"></script></body>';
    const once = withPreloads(page, ['chunk-a.js', 'chunk-b.js'], 'home-preload-1.js');
    expect(once).toBe(
      '<body><link rel="modulepreload" href="chunk-a.js"><script src="home-preload-1.js" defer></script>' +
        '<link rel="modulepreload" href="chunk-b.js"><script src="main-1.js" type="module"></script></body>',
    );
    // The check looks for the script's name prefix, not its full name, so even a script with
    // another hash leaves the page unchanged.
    expect(withPreloads(once, ['chunk-a.js', 'chunk-b.js'], 'home-preload-2.js')).toBe(once);
  });

  it("gives the service worker's manifest the files and their SHA-1, in the group of the page", () => {
    // The group is chosen by its listing of "/index.html", not by its name; the icons group is
    // there to stay untouched.
    const manifest = {
      assetGroups: [
        { name: 'app', urls: ['/index.html', '/main-1.js'] },
        { name: 'icons', urls: ['/svg/close.svg'] },
      ],
      hashTable: { '/index.html': 'old', '/main-1.js': 'm' },
    };
    // The page is listed already and only gets a new hash, while the script gets both a hash and a
    // place in the urls.
    const updated = withFiles(manifest, { '/index.html': 'new page', '/home-preload-1.js': 'script' });
    const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
    expect(updated.hashTable).toEqual({ '/index.html': sha1('new page'), '/main-1.js': 'm', '/home-preload-1.js': sha1('script') });
    expect(updated.assetGroups.map((group: { urls: string[] }) => group.urls)).toEqual([
      ['/index.html', '/main-1.js', '/home-preload-1.js'],
      ['/svg/close.svg'],
    ]);
    // The manifest read from the build is left as it was.
    expect(manifest.hashTable['/index.html']).toBe('old');
  });

  describe('on a built folder', () => {
    let dir: string;
    // Runs even when an expectation fails, so no temporary folder is left behind.
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('writes the script, links it from the page, records both for the service worker and removes the statistics', () => {
      dir = mkdtempSync(join(tmpdir(), 'home-preload-'));
      // The step does its work only when this file exists; without it, it returns null before
      // writing anything.
      writeFileSync(join(dir, 'stats.json'), JSON.stringify(metafile));
      writeFileSync(join(dir, 'index.html'), '<html><head></head><body><script src="main-1.js" type="module"></script></body></html>');
      writeFileSync(
        join(dir, 'ngsw.json'),
        JSON.stringify({ assetGroups: [{ name: 'app', urls: ['/index.html'] }], hashTable: { '/index.html': 'old' } }),
      );

      expect(addHomePreload(dir)).toEqual({ initial: ['chunk-a.js', 'chunk-b.js'], home: ['chunk-home.js', 'chunk-c.js', 'chunk-d.js'] });
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(page).toContain('<link rel="modulepreload" href="chunk-b.js">');
      // The name carries the first 16 hex digits of the script's SHA-1, so it is read from the
      // page rather than fixed here.
      const scriptFile = page.match(/src="(home-preload-[0-9a-f]{16}\.js)" defer/)![1];
      const script = readFileSync(join(dir, scriptFile), 'utf8');
      expect(script).toContain('["chunk-home.js","chunk-c.js","chunk-d.js"]');
      const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
      const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
      // Hashed from the files as read back, so this holds only if the manifest was made from the
      // final page, links included.
      expect(manifest.hashTable).toEqual({ '/index.html': sha1(page), [`/${scriptFile}`]: sha1(script) });
      expect(existsSync(join(dir, 'stats.json'))).toBe(false);

      // A second run (npm start over the same build) changes nothing.
      expect(addHomePreload(dir)).toBeNull();
      // The first run removed the statistics, so the second stops before it reads the page.
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    });
  });
});
