/*
 * Looks for an installed Chromium that the journeys can launch, and holds the line to print when
 * there is none.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const NO_CHROMIUM_LINE =
  'Browser journeys skipped: no Chromium found (set CHROMIUM_PATH or `apt-get install chromium`)';

function isExecutable(file: string): boolean {
  try {
    // Folders usually carry the execute bit as well, so the access check alone would accept them.
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that is set but unusable gives undefined; PATH is not searched instead.
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  const names = ['chromium', 'chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}
