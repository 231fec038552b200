// A step after `expo export --platform web`: makes the export installable and usable offline.
// It runs after every step that changes index.html and before the compressed twins are written.
import path from 'node:path';

import { buildServiceWorker, type ServiceWorkerResult } from './serviceWorker';
import { writeWebManifest } from './webManifest';

export async function completeWebExport(dist: string): Promise<ServiceWorkerResult> {
  // The manifest first: the worker precaches it with the rest of the shell.
  writeWebManifest(dist);
  return buildServiceWorker(dist);
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'dist'));
  completeWebExport(dist)
    .then(({ precached, totalBytes }) =>
      console.log(
        `service worker: ${precached.length} files precached (${(totalBytes / 1e6).toFixed(1)} MB)`,
      ),
    )
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
