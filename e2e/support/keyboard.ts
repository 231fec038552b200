import type { Page } from 'playwright-core';

/** What has the keyboard focus now, as a test needs to judge it. */
export interface Focused {
  name: string;
  role: string;
  /** Inside the viewport, with a size. */
  onScreen: boolean;
  /** Inside something hidden from assistive technology or made inert. */
  hidden: boolean;
  /** An outline or ring is drawn around it. */
  ringed: boolean;
  inDialog: boolean;
}

export async function focused(page: Page): Promise<Focused | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return undefined;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const ringed =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    return {
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim(),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      onScreen:
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight,
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      ringed,
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });
}

/**
 * Presses Tab until the control named `name` has the focus, and returns every stop on the way
 * (the last one included). Fails when it is not reached within `limit` presses.
 */
export async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) continue;
    stops.push(now);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return stops;
  }
  throw new Error(
    `Tab never reached ${String(name)}; it went through: ${stops.map((s) => s.name).join(' | ')}`,
  );
}

/** The stops that a keyboard user could not see or that lie where nobody should be. */
export function badStops(stops: readonly Focused[]): string[] {
  return stops
    .filter((stop) => !stop.onScreen || stop.hidden || !stop.ringed)
    .map(
      (stop) =>
        `${stop.name} (${[!stop.onScreen && 'off screen', stop.hidden && 'hidden', !stop.ringed && 'no focus ring'].filter(Boolean).join(', ')})`,
    );
}
