/*
 * Guards what the types leave open between the catalogues: a mood's position, code and title must
 * agree, because its code looks up the dot record.
 */
import { DEVOTION_MAP, DEVOTIONS, PRONOUNS } from '.';

describe('catalogues', () => {
  it('keeps mood positions equal to their codes and names each mood animation by its title', () => {
    DEVOTIONS.forEach((entry, position) => {
      expect(entry.devotion).toBe(position);
      expect(DEVOTION_MAP[entry.devotion]?.key).toBe(entry.title.toLowerCase());
    });
  });

  it('pairs pronoun titles with their codes, not their positions', () => {
    const byTitle = Object.fromEntries(PRONOUNS.map((p) => [p.title, p.pronoun]));
    expect(byTitle).toEqual({ 'She/Her': 0, 'He/Him': 2, 'They/Them': 1, Other: 3 });
  });

  // The map holds codes 0 to 3, so callers must cope with undefined for others.
  it.each([4, -1, undefined])('finds no mood record for %p', (code) => {
    expect(DEVOTION_MAP[code as number]).toBeUndefined();
  });
});
