// The icon sets the builds draw from hold every glyph name the app's code names, and the glyph
// of each is the whole family's, so that a new icon is not drawn as a blank square.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sources = require('../../../scripts/glyphSources.js') as {
  ICON_FAMILIES: string[];
  collectSourceTexts(root: string): string[];
  fullGlyphMap(root: string, family: string): Record<string, number>;
  usedGlyphNames(texts: string[], glyphMap: Record<string, number>): string[];
};

const root = join(__dirname, '..', '..', '..');
const texts = sources.collectSourceTexts(root);

const built = (family: string): Record<string, number> =>
  JSON.parse(readFileSync(join(__dirname, 'glyphs', `${family}.json`), 'utf8'));

test.each(sources.ICON_FAMILIES)(
  '%s: every name in the code is in the built set, with its glyph',
  (family) => {
    const full = sources.fullGlyphMap(root, family);
    const used = sources.usedGlyphNames(texts, full);
    expect(used.length).toBeGreaterThan(0);
    // Run `node scripts/build-glyphs.mjs` when this fails.
    expect(Object.keys(built(family)).sort()).toEqual(used);
    for (const name of used) expect(built(family)[name]).toBe(full[name]);
  },
);

test.each(sources.ICON_FAMILIES)('%s has its set module, which the builds swap in', (family) => {
  const metro = readFileSync(join(root, 'metro.config.js'), 'utf8');
  expect(metro).toContain(family);
  expect(readFileSync(join(__dirname, `${family}.ts`), 'utf8')).toContain(
    `./glyphs/${family}.json`,
  );
});
