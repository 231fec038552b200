// Adds a preload link for the face the first screens draw with, so the browser fetches it with
// the page instead of after the script has declared it. The face's file name carries the
// content hash the export gave it, so it is found in dist/ and written into index.html.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FONTS = path.join('assets', 'src', 'assets', 'fonts');
export const ABOVE_THE_FOLD_FACE = 'metropolis-regular';

export function preloadAboveTheFoldFace(dist: string): void {
  const name = readdirSync(path.join(dist, FONTS)).find(
    (file) => file.startsWith(`${ABOVE_THE_FOLD_FACE}.`) && file.endsWith('.woff2'),
  );
  if (!name) throw new Error(`the export holds no ${ABOVE_THE_FOLD_FACE} WOFF2 face`);
  const href = `/${FONTS.split(path.sep).join('/')}/${name}`;
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched twice.
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  if (html.includes(link)) return;
  writeFileSync(index, html.replace('</head>', `  ${link}\n</head>`));
}
