// The icon sets the builds draw from hold every glyph name the app's code names, and the glyph
// of each is the whole family's, so that a new icon is not drawn as a blank square.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { join } from 'node:path';

import ionicons from './glyphs/Ionicons.json';
import communityIcons from './glyphs/MaterialCommunityIcons.json';
import materialIcons from './glyphs/MaterialIcons.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sources = require('../../../scripts/glyphSources.js') as {
  ICON_FAMILIES: string[];
  collectSourceTexts(root: string): string[];
  usedGlyphNames(texts: string[], glyphMap: Record<string, number>): string[];
};

const FAMILIES: [string, Record<string, number>, Record<string, number>][] = [
  ['Ionicons', Ionicons.glyphMap, ionicons],
  ['MaterialCommunityIcons', MaterialCommunityIcons.glyphMap, communityIcons],
  ['MaterialIcons', MaterialIcons.glyphMap, materialIcons],
];

const texts = sources.collectSourceTexts(join(__dirname, '..', '..', '..'));

test('the built families are the ones the builds swap in', () => {
  expect(FAMILIES.map(([name]) => name)).toEqual(sources.ICON_FAMILIES);
});

test.each(FAMILIES)(
  '%s: every name in the code is in the built set, with its glyph',
  (_name, full, built) => {
    const used = sources.usedGlyphNames(texts, full);
    expect(used.length).toBeGreaterThan(0);
    // Run `node scripts/build-glyphs.mjs` when this fails.
    expect(Object.keys(built).sort()).toEqual(used);
    for (const name of used) expect(built[name]).toBe(full[name]);
  },
);
