// npm run server: compiles the server when its build is missing or stale, then runs it in
// this very process, so the process a supervisor signals is the server itself.
import { pathToFileURL } from 'node:url';

import { buildServerIfStale, SERVER_ENTRY } from './server-build.mjs';

await buildServerIfStale();
await import(pathToFileURL(SERVER_ENTRY).href);
