/*
 * Runs validateEmail over one table of accepted and one of refused addresses; the first column
 * only names the case in the test title.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  it.each([
    ['a plain address', 'ana@example.com'],
    ['capital letters', 'Ana.Lee@Example.COM'],
    ['a sub-domain', 'a@mail.example.co.uk'],
    ['a one-character domain on each side of the dot', 'a@b.c'],
    ['a dot first in the local part', '.ana@example.com'],
  ])('accepts %s', (_case, email) => {
    expect(validateEmail(email)).toBe(true);
  });

  // ana@.com fails because at least one character must stand between "@" and the dot.
  it.each([
    ['the empty text', ''],
    ['no "@"', 'ana.example.com'],
    ['two "@"', 'ana@lee@example.com'],
    ['a space inside', 'ana lee@example.com'],
    ['a leading space', ' ana@example.com'],
    ['a trailing space', 'ana@example.com '],
    ['a trailing line break', 'ana@example.com\n'],
    ['nothing before "@"', '@example.com'],
    ['no dot after "@"', 'ana@example'],
    ['the dot first after "@"', 'ana@.com'],
    ['the dot last after "@"', 'ana@example.'],
    ['only a dot after "@"', 'ana@.'],
  ])('refuses %s', (_case, email) => {
    expect(validateEmail(email)).toBe(false);
  });
});
