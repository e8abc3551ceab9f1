// Which icon names and characters the app's sources use; shared by the glyph build and its test.
const { readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

/**
 * The icon families the app draws from, built with only their used glyphs: each one's glyph map
 * and font in @expo/vector-icons' vendor folder (FontAwesome5 is drawn in its solid style).
 */
const ICON_SOURCES = {
  FontAwesome5: { glyphs: 'FontAwesome5Free.json', font: 'FontAwesome5_Solid.ttf' },
  Ionicons: { glyphs: 'Ionicons.json', font: 'Ionicons.ttf' },
  MaterialCommunityIcons: {
    glyphs: 'MaterialCommunityIcons.json',
    font: 'MaterialCommunityIcons.ttf',
  },
  MaterialIcons: { glyphs: 'MaterialIcons.json', font: 'MaterialIcons.ttf' },
};
const ICON_FAMILIES = Object.keys(ICON_SOURCES);

/** The whole glyph map of a family, name to code point. */
function fullGlyphMap(root, family) {
  const file = join(root, VENDOR, 'glyphmaps', ICON_SOURCES[family].glyphs);
  return JSON.parse(readFileSync(file, 'utf8'));
}

const VENDOR = join(
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

const SOURCE_DIRS = ['src', 'backend'];

function walk(dir, files) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, files);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** The text of every app source file (tests left out). */
function collectSourceTexts(root) {
  return SOURCE_DIRS.flatMap((dir) => walk(join(root, dir), [])).map((file) =>
    readFileSync(file, 'utf8'),
  );
}

/** The names of the glyph map that appear as quoted literals in the texts, sorted. */
function usedGlyphNames(texts, glyphMap) {
  const names = new Set();
  for (const text of texts) {
    for (const match of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

module.exports = {
  ICON_FAMILIES,
  ICON_SOURCES,
  VENDOR,
  collectSourceTexts,
  fullGlyphMap,
  usedGlyphNames,
};
