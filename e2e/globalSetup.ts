import { buildWeb, webBuildIsStale } from './support/build';
import { findChromium, NO_CHROMIUM_LINE } from './support/chromium';

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    console.log(`\n${NO_CHROMIUM_LINE}`);
    return;
  }
  if (webBuildIsStale()) {
    console.log(
      '\nweb export missing or older than the sources: building dist/ for the browser journeys',
    );
    buildWeb();
  }
}
