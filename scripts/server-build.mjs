// npm run build:server: compiles server/src into server/build (plain JavaScript, one file per
// source, so paths relative to a module stay as they are). Plain JavaScript itself, so that
// a production install without the dev tools can still build and start the server.
import {
  closeSync,
  existsSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = path.join(ROOT, 'server', 'src');
export const SERVER_BUILD = path.join(ROOT, 'server', 'build');
export const SERVER_ENTRY = path.join(SERVER_BUILD, 'server.js');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

function newestChange(dir) {
  return readdirSync(dir, { withFileTypes: true }).reduce((newest, entry) => {
    const file = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestChange(file) : statSync(file).mtimeMs;
    return Math.max(newest, time);
  }, statSync(dir).mtimeMs);
}

/** True when there is no build or a source (or this script) changed after it was written. */
export function serverBuildIsStale() {
  if (!existsSync(SERVER_ENTRY)) return true;
  const built = statSync(SERVER_ENTRY).mtimeMs;
  return Math.max(newestChange(SOURCE), statSync(fileURLToPath(import.meta.url)).mtimeMs) > built;
}

export async function buildServer() {
  // Written aside and moved into place, so a server starting meanwhile never sees half a build.
  const fresh = `${SERVER_BUILD}.${process.pid}`;
  rmSync(fresh, { recursive: true, force: true });
  await build({
    entryPoints: sourceFiles(SOURCE),
    outdir: fresh,
    outbase: SOURCE,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  rmSync(SERVER_BUILD, { recursive: true, force: true });
  renameSync(fresh, SERVER_BUILD);
}

const LOCK = `${SERVER_BUILD}.lock`;
const LOCK_STALE_MS = 60_000;

/** One build at a time: servers started together (tests, a cluster) wait for the first. */
async function withBuildLock(run) {
  for (;;) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // Left by a build that was killed: nothing holds it any more.
      if (Date.now() - statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs > LOCK_STALE_MS) {
        rmSync(LOCK, { force: true });
      }
      await sleep(50);
    }
  }
  try {
    await run();
  } finally {
    rmSync(LOCK, { force: true });
  }
}

export async function buildServerIfStale() {
  if (!serverBuildIsStale()) return;
  await withBuildLock(async () => {
    if (serverBuildIsStale()) await buildServer();
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildServer();
  console.log(`server compiled into ${path.relative(ROOT, SERVER_BUILD)}/`);
}
