import type { Locator, Page } from 'playwright-core';

import { formatDevotionTemplate } from '../../src/utils/formatDevotionTemplate';
import type { Api } from './api';
import { waitForText } from './text';

/** A pressable control by its accessibility label. */
export function control(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).last();
}

export async function press(page: Page, name: string | RegExp): Promise<void> {
  await control(page, name).click();
}

/** Enters a code on the on-screen keypad, whose keys are labelled by their digit. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await press(page, digit);
}

export async function deleteDigits(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await press(page, 'delete');
}

/** The one text field that the current screen shows (switches and time fields are not text). */
export function field(page: Page): Locator {
  return page.locator('input:visible:not([type="checkbox"]):not([type="time"])').last();
}

export const menuIcon = (page: Page): Locator => control(page, /menu|drawer/i);
// The header's heart; the drawer entry "Favourites" must not match.
export const heartIcon = (page: Page): Locator => control(page, /^(?!Favourites$).*favou?rite/i);

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await menuIcon(page).click();
  await press(page, entry);
}

/** Today's devotion as Home should show it: the server's message, personalised from the profile. */
export async function todayDevotionText(api: Api, token: string): Promise<string> {
  const [devotion, profile] = await Promise.all([api.todayDevotion(token), api.profile(token)]);
  return formatDevotionTemplate(devotion.message ?? '', profile);
}

/** Waits until Home shows today's devotion; returns the text it shows. */
export async function expectTodayDevotion(page: Page, api: Api, token: string): Promise<string> {
  const shown = await todayDevotionText(api, token);
  await waitForText(page, shown);
  return shown;
}

/** Whether the heart's label says the devotion is a favourite (not "not a favourite"). */
export async function heartSaysFavourite(heart: Locator): Promise<boolean> {
  const label = (await heart.getAttribute('aria-label')) ?? '';
  return !/\b(not|add|mark)\b/i.test(label);
}

/** Polls until `check` holds; the message says what was awaited. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeout = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      if (await check()) return;
    } catch (error) {
      lastError = error;
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}

/** Dot colours per mood code, as the calendar draws them (DEVOTION_MAP). */
export async function dotColoursOn(day: Locator): Promise<string[]> {
  return day.evaluate((cell) =>
    Array.from(cell.querySelectorAll('div'))
      .map((el) => getComputedStyle(el).backgroundColor)
      .filter((colour) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent'),
  );
}

export function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
