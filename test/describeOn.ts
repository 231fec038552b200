import { Platform } from 'react-native';

type PlatformName = typeof Platform.OS;

/**
 * A describe block for some platforms only. On the others it is skipped under a title that says
 * why, which the skipped-tests reporter prints at the end of the run.
 */
export function describeOn(platforms: readonly PlatformName[], title: string, body: () => void) {
  if (platforms.includes(Platform.OS)) describe(title, body);
  else describe.skip(`${title} [${platforms.join(' and ')} only]`, body);
}
