import type { Page } from 'playwright-core';

// Kept as text: the test files go through Babel, which would rewrite an async arrow into helpers
// that do not exist in the page.
const STILL_FOR_SIX_FRAMES = `(async () => {
  const look = () =>
    Array.from(document.querySelectorAll('body *'))
      .map((el) => {
        const box = el.getBoundingClientRect();
        const { opacity, transform } = getComputedStyle(el);
        return [box.x, box.y, box.width, box.height, opacity, transform].join(',');
      })
      .join('|');
  // Faces swap in when they arrive and move the text: the screen is at rest only after them.
  await document.fonts.ready;
  const before = look();
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  return look() === before;
})()`;

/**
 * Waits until the faces being fetched are in and nothing on the page moves or fades between two
 * looks a few frames apart, so a check sees the screen at rest rather than halfway through a card
 * or drawer transition or before its text has its own face.
 */
export async function waitForStillness(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(STILL_FOR_SIX_FRAMES, undefined, { timeout, polling: 100 });
}
