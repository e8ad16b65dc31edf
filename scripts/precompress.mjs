// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built app, so that the
// reference server sends the small copy to a browser that accepts it without compressing per request.
// `node scripts/precompress.mjs dist/app`; `npm start`, the browser tests and the bench run it after their
// builds. `npm run build` does not: Capacitor packs dist/app into the phone apps as it is.
import { readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt|map)$/;
/** Below this size the saving does not pay for the extra header and lookup. */
const SMALLEST = 1024;

const encoders = {
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gz: (body) => gzipSync(body, { level: 9 }),
};

/** Compresses the text files under `dir`; a copy at least as new as its file is kept. Answers the files written. */
export function precompress(dir) {
  let written = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (TEXT.test(entry.name)) written += compressFile(path);
    }
  };
  walk(dir);
  return written;
}

function compressFile(path) {
  const stat = statSync(path);
  if (stat.size < SMALLEST) return 0;
  let body;
  let written = 0;
  for (const [suffix, encode] of Object.entries(encoders)) {
    const target = `${path}.${suffix}`;
    if (isFresh(target, stat.mtimeMs)) continue;
    body ??= readFileSync(path);
    const packed = encode(body);
    // Not worth sending when it hardly shrinks (pictures already packed inside an SVG, say).
    if (packed.length > body.length * 0.9) continue;
    // Written aside and renamed, so a server reading it meanwhile never sees half a file.
    const partial = `${target}.${process.pid}.tmp`;
    writeFileSync(partial, packed);
    renameSync(partial, target);
    written++;
  }
  return written;
}

function isFresh(target, sourceTime) {
  try {
    return statSync(target).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const dir of process.argv.slice(2)) {
    const count = precompress(resolve(dir));
    console.log(`precompressed ${dir}: ${count} files written`);
  }
}
