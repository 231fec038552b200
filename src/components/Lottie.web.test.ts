/*
 * Two checks around the WebAssembly renderer file: one looks for its address among the calls to
 * setWasmUrl, the other compares the copy in public with the one in node_modules by SHA-256, so a
 * difference of a single byte fails.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import './Lottie';

const root = join(__dirname, '..', '..');
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('Lottie on the web', () => {
  it('loads the player renderer from our own origin', () => {
    expect(setWasmUrl).toHaveBeenCalledWith('/dotlottie-player.wasm');
  });

  it('serves the renderer of the installed player', () => {
    // Refresh public/ with a copy from node_modules after upgrading the player.
    expect(digest(join(root, 'public', 'dotlottie-player.wasm'))).toBe(
      digest(
        join(
          root,
          'node_modules',
          '@lottiefiles',
          'dotlottie-web',
          'dist',
          'dotlottie-player.wasm',
        ),
      ),
    );
  });
});
