// The web app manifest of the export: what a browser needs to install Quillora like an app.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import manifest from '../../app.json';
import { Palette } from '../../src/constants/Palette';

export const MANIFEST_FILE = 'manifest.webmanifest';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

export interface WebAppManifest {
  name: string;
  short_name: string;
  id: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

// Rendered from the one icon drawing by scripts/make-icons.ts into web/, which the web export copies.
const ICONS: ManifestIcon[] = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export function webAppManifest(): WebAppManifest {
  return {
    name: manifest.expo.name,
    short_name: manifest.expo.name,
    id: '/',
    start_url: '/home',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: Palette.primary,
    background_color: Palette.primary,
    icons: ICONS,
  };
}

/** Writes manifest.webmanifest into the export folder; returns its path. */
export function writeWebManifest(dist: string): string {
  const file = path.join(dist, MANIFEST_FILE);
  writeFileSync(file, `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  return file;
}
