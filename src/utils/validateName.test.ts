/*
 * Checks the length limits of validateName from both sides (2 and 50 pass, 1 and 51 fail) and
 * which characters it takes.
 */
import { validateName } from './validateName';

describe('validateName', () => {
  // White space counts towards the length, so two spaces alone pass.
  it.each([
    ['two letters', 'Al'],
    ['fifty letters', 'a'.repeat(50)],
    ['two words', 'Mary Ann'],
    ['only spaces', '  '],
    ['a tab and a line break', 'Ann\tLee\nSmith'],
    ['a no-break space', 'Ann\u00a0Lee'],
    ['an ideographic space', 'Ann\u3000Lee'],
  ])('accepts %s', (_case, name) => {
    expect(validateName(name)).toBe(true);
  });

  // The last name begins with Greek letters that only look Latin.
  it.each([
    ['the empty text', ''],
    ['one letter', 'A'],
    ['fifty-one letters', 'a'.repeat(51)],
    ['a hyphen', 'Mary-Ann'],
    ['a digit', 'Ann2'],
    ['an accented letter', 'Zoë'],
    ['an apostrophe', 'O’Neil'],
    ['a letter outside the Latin alphabet', 'Ανna'],
  ])('refuses %s', (_case, name) => {
    expect(validateName(name)).toBe(false);
  });
});
