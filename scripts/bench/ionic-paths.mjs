// Ionic's package root re-exports every component, and the bundler then puts every component that any
// page uses into the first load. Its per-component entry points (`@ionic/angular/ion-button`) do not,
// but only once no file of the build imports a value from the root any more.
//
//   node scripts/bench/ionic-paths.mjs            lists the app files that still import values from the root
//   node scripts/bench/ionic-paths.mjs --write F… moves those imports of the named files to per-component paths
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..', '..');
const ionicDir = join(root, 'node_modules', '@ionic', 'angular');
const ROOT_MODULE = '@ionic/angular';

/** Every name a per-component entry point exports, mapped to that entry point. */
export function entryPointsByName() {
  const { exports } = JSON.parse(readFileSync(join(ionicDir, 'package.json'), 'utf8'));
  const byName = new Map();
  for (const [key, target] of Object.entries(exports)) {
    if (typeof target !== 'string' || !target.endsWith('.js') || ['.', './common', './lazy'].includes(key)) continue;
    const typings = readFileSync(join(ionicDir, target.replace(/\.js$/, '.d.ts')), 'utf8');
    for (const match of typings.matchAll(/^export declare (?:abstract )?(?:class|const|function) (\w+)/gm)) {
      if (!byName.has(match[1])) byName.set(match[1], `${ROOT_MODULE}/${key.slice(2)}`);
    }
  }
  return byName;
}

/** The app's build files: every .ts under src/ but the tests and their set-up. */
export function buildFiles(dir = join(root, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : buildFiles(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$|test-setup\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Root imports of the file that bring values (type-only imports vanish from the build). */
function rootImports(source) {
  return source.statements.filter(
    (node) =>
      ts.isImportDeclaration(node) &&
      node.moduleSpecifier.text === ROOT_MODULE &&
      !node.importClause?.isTypeOnly &&
      node.importClause?.namedBindings &&
      ts.isNamedImports(node.importClause.namedBindings) &&
      node.importClause.namedBindings.elements.some((element) => !element.isTypeOnly),
  );
}

const parse = (file) => ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/** Files (relative to the repository) that still import values from the package root. */
export function filesWithRootImports(files = buildFiles()) {
  return files.filter((file) => rootImports(parse(file)).length > 0).map((file) => relative(root, file));
}

/** Rewrites the file's root imports; names without an entry point stay on the root (and are returned). */
export function rewrite(file, byName = entryPointsByName()) {
  const source = parse(file);
  const text = source.getFullText();
  const unknown = [];
  let out = text;
  for (const node of rootImports(source).reverse()) {
    const groups = new Map();
    const types = [];
    const keep = [];
    for (const element of node.importClause.namedBindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      const spec = element.getText(source).replace(/^type\s+/, '');
      if (element.isTypeOnly) types.push(spec);
      else if (byName.has(imported)) groups.set(byName.get(imported), [...(groups.get(byName.get(imported)) ?? []), spec]);
      else {
        keep.push(spec);
        unknown.push(imported);
      }
    }
    const lines = [...groups].sort(([a], [b]) => a.localeCompare(b)).map(([from, names]) => `import { ${names.join(', ')} } from '${from}';`);
    if (keep.length) lines.push(`import { ${keep.join(', ')} } from '${ROOT_MODULE}';`);
    if (types.length) lines.push(`import type { ${types.join(', ')} } from '${ROOT_MODULE}';`);
    out = out.slice(0, node.getStart(source)) + lines.join('\n') + out.slice(node.getEnd());
  }
  if (out !== text) writeFileSync(file, out);
  return unknown;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  if (args[0] === '--write') {
    const byName = entryPointsByName();
    for (const file of args.slice(1)) {
      const unknown = rewrite(resolve(file), byName);
      console.log(`${relative(root, resolve(file))}${unknown.length ? `: left on the root: ${unknown.join(', ')}` : ''}`);
    }
  } else {
    const left = filesWithRootImports();
    console.log(left.length ? left.join('\n') : 'No app file imports values from the package root.');
  }
}
