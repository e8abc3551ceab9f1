/*
 * Pins the contents of the shared catalogues, so that a changed word, order or spelling fails
 * here. The four short lists are compared whole, entry by entry, while the long country list is
 * checked through its length, its order, its two ends, chosen neighbours and chosen spellings. A
 * second table runs over all five lists and looks for duplicates and outer spaces.
 */
import { COUNTRIES, EXPERIENCE_LEVELS, GENDERS, QUALIFICATIONS, SPONSORSHIP_MODES } from './index';

describe('catalogs', () => {
  test.each([
    ['GENDERS', GENDERS, ['Male', 'Female', 'Prefer Not to Say']],
    [
      'SPONSORSHIP_MODES',
      SPONSORSHIP_MODES,
      ['Self-Sponsored', 'Parent/Guardian', 'Employer/Institution', 'Scholarship', 'NGO/Donor'],
    ],
    [
      'QUALIFICATIONS',
      QUALIFICATIONS,
      [
        'High School Diploma',
        'Associate Degree',
        'Bachelor Degree',
        'College Student',
        'Masters Degree',
        'PhD',
      ],
    ],
    [
      'EXPERIENCE_LEVELS',
      EXPERIENCE_LEVELS,
      ['Less than 1 year', '1\u20133 years', '3\u20135 years', '5\u201310 years', '10+ years'],
    ],
  ])('%s holds its entries in order', (_name, list, expected) => {
    expect(list).toEqual(expected);
  });

  test.each([
    ['GENDERS', GENDERS],
    ['SPONSORSHIP_MODES', SPONSORSHIP_MODES],
    ['QUALIFICATIONS', QUALIFICATIONS],
    ['EXPERIENCE_LEVELS', EXPERIENCE_LEVELS],
    ['COUNTRIES', COUNTRIES],
  ])('%s has no duplicates and no stray spaces', (_name, list: readonly string[]) => {
    // A set drops repeats, so a list of 6 with one repeated entry would give 5 and fail.
    expect(new Set(list).size).toBe(list.length);
    for (const entry of list) expect(entry).toBe(entry.trim());
  });

  test('experience ranges use the en dash, not the hyphen', () => {
    expect(EXPERIENCE_LEVELS).toContain('1–3 years');
    // Joining the entries lets one substring check cover the whole list.
    expect(EXPERIENCE_LEVELS.join('')).not.toContain('-');
  });

  describe('COUNTRIES', () => {
    // Widened to plain strings, so `indexOf` accepts the names from the tables below.
    const countries: readonly string[] = COUNTRIES;

    test('holds 195 names in alphabetical order', () => {
      expect(countries).toHaveLength(195);
      // Sorts a copy, because `sort` works in place and would otherwise compare the list with
      // itself. The English collator places "ô" beside "o"; plain code order would put Côte
      // d'Ivoire after Czechia.
      expect([...countries].sort(new Intl.Collator('en').compare)).toEqual(countries);
    });

    test('runs from Afghanistan to Zimbabwe and holds Liberia', () => {
      expect(countries[0]).toBe('Afghanistan');
      expect(countries[countries.length - 1]).toBe('Zimbabwe');
      expect(countries).toContain('Liberia');
    });

    test.each([
      ["Côte d'Ivoire", 'Costa Rica', 'Croatia'],
      ['Democratic Republic of the Congo', 'Czechia', 'Denmark'],
      ['Congo (Congo-Brazzaville)', 'Comoros', 'Costa Rica'],
      ['Guinea-Bissau', 'Guinea', 'Guyana'],
    ])('%s sits between %s and %s', (name, before, after) => {
      const at = countries.indexOf(name);
      // Rejects -1 for a missing name, and 0 too, since the entry before it is read next.
      expect(at).toBeGreaterThan(0);
      expect(countries[at - 1]).toBe(before);
      expect(countries[at + 1]).toBe(after);
    });

    test('names of the region are spelled as stored', () => {
      for (const name of [
        'Sierra Leone',
        'Guinea',
        'Ghana',
        'Nigeria',
        'Cabo Verde',
        'Gambia',
        'Sao Tome and Principe',
        'United States of America',
        'Palestine State',
        'Timor-Leste',
      ]) {
        expect(countries).toContain(name);
      }
      // One precomposed "ô" and a plain apostrophe, so typed searches and stored values match.
      expect(countries).toContain('C\u00f4te d\u0027Ivoire');
    });
  });
});
