// Writes a .gz twin beside each large compressible file of the web build, once, so that
// @fastify/static can send the 3 MB bundle as ~0.6 MB without compressing per request.
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.wasm', '.css', '.html', '.json', '.svg', '.ttf', '.map']);
const MIN_BYTES = 1024;

function* filesBelow(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(full);
    else if (entry.isFile()) yield full;
  }
}

function isFresh(source: string, twin: string): boolean {
  try {
    return statSync(twin).mtimeMs >= statSync(source).mtimeMs;
  } catch {
    return false;
  }
}

/** Returns how many twins were (re)written. */
export function precompressWebApp(root: string): number {
  let written = 0;
  for (const file of filesBelow(root)) {
    if (!COMPRESSIBLE.has(path.extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const twin = `${file}.gz`;
    if (isFresh(file, twin)) continue;
    const packed = gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION });
    // Several servers may start on one build at once: never let one read a half-written twin.
    const partial = `${twin}.${process.pid}.tmp`;
    writeFileSync(partial, packed);
    renameSync(partial, twin);
    written += 1;
  }
  return written;
}
