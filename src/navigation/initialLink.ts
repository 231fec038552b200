import { Linking } from 'react-native';

import { logger } from '../utils/logger';
import { linkedStateOf } from './linking';
import type { LinkedState } from './pendingLink';

const SCHEME = /^quillora:\/\/\/?/i;

/** The state the quillora:// link that opened the app points to, if one did. */
export async function readInitialLink(): Promise<LinkedState | undefined> {
  try {
    const url = await Linking.getInitialURL();
    if (!url || !SCHEME.test(url)) return undefined;
    return linkedStateOf(`/${url.replace(SCHEME, '')}`);
  } catch (error) {
    logger.debug('Error reading the opening link', error);
    return undefined;
  }
}
