// Renders every app and web icon from the one drawing, src/assets/icon/quillora-icon.svg,
// with Debian's Chromium (never a downloaded browser).
// Run: npx tsx scripts/make-icons.ts
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, NO_CHROMIUM_LINE } from '../e2e/support/chromium';

const root = path.resolve(__dirname, '..');
const drawing = readFileSync(path.join(root, 'src/assets/icon/quillora-icon.svg'), 'utf8');

/**
 * How the drawing is laid out on one icon:
 * - `full`: as drawn, opaque and full-bleed (stores, maskable icons, iOS home screen);
 * - `rounded`: the background as a rounded square, transparent corners ("any" web icons);
 * - `mark`: the background left out, the mark scaled by `scale` (Android foreground, splash,
 *   favicon).
 */
type Layout = { kind: 'full' } | { kind: 'rounded' } | { kind: 'mark'; scale: number };

interface Icon {
  file: string;
  size: number;
  layout: Layout;
}

// The drawing's disc (r = 300 of 1024) already sits inside Android's adaptive safe zone
// (a 66/108 circle) and the maskable safe zone (a 40 % radius circle).
const DISC_FRACTION = 600 / 1024;

export const icons: Icon[] = [
  { file: 'src/assets/png/icon.png', size: 1024, layout: { kind: 'full' } },
  { file: 'src/assets/png/adaptive-icon.png', size: 1024, layout: { kind: 'mark', scale: 1 } },
  // The splash shows the disc alone on the splash colour, so it fills its own canvas.
  {
    file: 'src/assets/png/splash-icon.png',
    size: 1024,
    layout: { kind: 'mark', scale: 1 / DISC_FRACTION },
  },
  // At tab size only the disc is legible; the dark square would just shrink it.
  { file: 'web/favicon.png', size: 48, layout: { kind: 'mark', scale: 1 / DISC_FRACTION } },
  { file: 'web/apple-touch-icon.png', size: 180, layout: { kind: 'full' } },
  { file: 'web/icons/icon-192.png', size: 192, layout: { kind: 'rounded' } },
  { file: 'web/icons/icon-512.png', size: 512, layout: { kind: 'rounded' } },
  { file: 'web/icons/maskable-192.png', size: 192, layout: { kind: 'full' } },
  { file: 'web/icons/maskable-512.png', size: 512, layout: { kind: 'full' } },
];

async function render(page: Page, icon: Icon): Promise<void> {
  await page.setViewportSize({ width: icon.size, height: icon.size });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${drawing}</body></html>`,
  );
  await page.evaluate(
    ({ size, layout }) => {
      const NS = 'http://www.w3.org/2000/svg';
      const svg = document.querySelector('svg')!;
      svg.setAttribute('width', String(size));
      svg.setAttribute('height', String(size));
      svg.style.display = 'block';
      // The background is the drawing's first rect.
      const background = svg.querySelector(':scope > rect')!;
      if (layout.kind === 'rounded') {
        background.setAttribute('rx', '224');
      } else if (layout.kind === 'mark') {
        background.remove();
        const group = document.createElementNS(NS, 'g');
        group.setAttribute(
          'transform',
          `translate(512 512) scale(${layout.scale}) translate(-512 -512)`,
        );
        for (const child of Array.from(svg.children)) {
          if (child.tagName !== 'defs') group.appendChild(child);
        }
        svg.appendChild(group);
      }
    },
    { size: icon.size, layout: icon.layout },
  );
  const file = path.join(root, icon.file);
  mkdirSync(path.dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, omitBackground: true, type: 'png' });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_LINE);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of icons) {
      await render(page, icon);
      console.log(`${icon.file} (${icon.size}×${icon.size})`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
