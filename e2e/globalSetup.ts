/*
 * Makes sure the browser journeys have a current web export to load, and builds one only when
 * Chromium is found and the export is stale. A failed build is written to a file and not thrown.
 */
import { rmSync, writeFileSync, mkdirSync } from 'node:fs';

import { exportWeb, webExportIsStale } from '../scripts/webExport';
import { ARTIFACTS, BUILD_ERROR_FILE } from './support/paths';
import { findChromium, NO_CHROMIUM_LINE } from './support/chromium';

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    console.log(`\n${NO_CHROMIUM_LINE}`);
    return;
  }
  // An error left by an earlier run must go before the early return below, or it would outlive a
  // good build. With force, a missing file is no error.
  rmSync(BUILD_ERROR_FILE, { force: true });
  if (!webExportIsStale()) return;
  console.log(
    '\nweb export missing or older than the sources: building dist/ for the browser journeys',
  );
  try {
    await exportWeb();
  } catch (error) {
    // The journeys fail with this text; the other projects' tests still run.
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(BUILD_ERROR_FILE, String(error));
    console.log(`web export failed: see ${BUILD_ERROR_FILE}`);
  }
}
