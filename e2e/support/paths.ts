import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = path.join(ROOT, 'dist');
/** Ignored by git: failure screenshots, consoles, server logs, screen pictures. */
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/** Written by globalSetup when the web export fails, read by every journey file. */
export const BUILD_ERROR_FILE = path.join(ARTIFACTS, 'web-export-error.log');
