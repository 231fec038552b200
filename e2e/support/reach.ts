import type { Locator } from 'playwright-core';

/**
 * Fails unless a person could reach the control: brought into view by scrolling a container
 * that really scrolls (never one that hides its overflow), wholly inside the window, and not
 * covered by anything at its centre.
 */
export async function expectReachable(control: Locator, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const problem = await control.evaluate((element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      const scrollable = overflow === 'auto' || overflow === 'scroll';
      if (!scrollable && box.scrollTop !== 0) return `only reached by scrolling a ${overflow} box`;
    }
    const rect = element.getBoundingClientRect();
    if (
      rect.top < 0 ||
      rect.left < 0 ||
      rect.bottom > innerHeight + 0.5 ||
      rect.right > innerWidth + 0.5
    ) {
      return `outside the window: ${JSON.stringify(rect)}`;
    }
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!hit || !(hit === element || element.contains(hit))) {
      return `covered by ${hit?.outerHTML.slice(0, 120) ?? 'nothing'}`;
    }
    return '';
  });
  if (problem) throw new Error(`${what} cannot be reached: ${problem}`);
}

/** Width and height of the control's own box, which is what a finger or a pointer can hit. */
export async function targetSize(control: Locator): Promise<{ width: number; height: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  return { width: box.width, height: box.height };
}
