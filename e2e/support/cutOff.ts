import type { Page } from 'playwright-core';

/**
 * Text on the page that cannot be read whole: running past the window's sides, or clipped by
 * its own box or by a box around it that does not scroll. Text that is hidden from everyone,
 * or cut to a number of lines on purpose, does not count.
 */
export async function cutOffText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const scrolls = (style: CSSStyleDeclaration) =>
      /(auto|scroll)/.test(style.overflowX + style.overflowY);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own || el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = own.slice(0, 40);
      if (box.left < -1 || box.right > width + 1) problems.push(`"${label}" runs past the window`);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (
        !clamped &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      )
        problems.push(`"${label}" overflows its own box`);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (scrolls(around)) break;
        if (around.overflow === 'visible') continue;
        const outer = up.getBoundingClientRect();
        if (
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1 ||
          box.left < outer.left - 1 ||
          box.right > outer.right + 1
        ) {
          problems.push(`"${label}" is clipped by a box around it`);
          break;
        }
      }
    }
    return problems;
  });
}

/**
 * Controls outside the window that no scroll view around them can bring into it: a user
 * could never reach them.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, [role="button"], [role="tab"], [role="link"]',
    );
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // By its middle: a touch target may reach a little past the edge of the bar it sits in.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside = x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
      if (inside) continue;
      let scroller: HTMLElement | null = control.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller || scroller.scrollHeight <= scroller.clientHeight) {
        const name = control.getAttribute('aria-label') ?? control.innerText ?? '';
        problems.push(
          `"${name.trim().slice(0, 40)}" lies outside the window with no way to scroll to it`,
        );
      }
    }
    return problems;
  });
}
