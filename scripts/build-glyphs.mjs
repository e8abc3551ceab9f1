// Cuts the fonts down to what the app draws, and writes the results it commits:
// (each also as .woff2, which the web build loads; phones keep the TrueType files)
// - assets/fonts/Inter_*.ttf: the Inter weights with the Latin letters the app's texts and
//   names need, plus every other character the sources hold;
// - assets/icons/<Family>.ttf and src/ui/iconSets/glyphs/<Family>.json: each icon family with
//   only the glyphs whose names appear as string literals in the app's sources.
// `node scripts/build-glyphs.mjs` after adding an icon name (a test says when it is due).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import glyphSources from './glyphSources.js';

const { ICON_FAMILIES, ICON_SOURCES, VENDOR, collectSourceTexts, fullGlyphMap, usedGlyphNames } =
  glyphSources;

const root = resolve(new URL('..', import.meta.url).pathname);
const modules = join(root, 'node_modules');
const vendor = join(root, VENDOR);

const FORMATS = [
  ['truetype', 'ttf'],
  ['woff2', 'woff2'],
];

const INTER_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

function range(from, to) {
  let text = '';
  for (let c = from; c <= to; c += 1) text += String.fromCodePoint(c);
  return text;
}

// English with the accented letters of West African and French names (Basic Latin, Latin-1),
// typographic quotes and dashes.
const LATIN = range(0x20, 0x7e) + range(0xa0, 0xff) + '‘’“”–—…•';

async function interFonts(texts) {
  const extra = new Set(texts.join('').replace(/[\x00-\x7f]/g, ''));
  const characters = LATIN + [...extra].join('');
  const out = join(root, 'assets', 'fonts');
  mkdirSync(out, { recursive: true });
  for (const weight of INTER_WEIGHTS) {
    const source = join(modules, '@expo-google-fonts', 'inter', weight, `Inter_${weight}.ttf`);
    for (const [format, extension] of FORMATS) {
      const subset = await subsetFont(readFileSync(source), characters, {
        targetFormat: format,
        noHinting: true,
        noLayoutClosure: true,
        // Kerning and the standard ligatures; Inter's stylistic sets and alternates are not used.
        keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'],
      });
      writeFileSync(join(out, `Inter_${weight}.${extension}`), subset);
    }
  }
}

async function iconFonts(texts) {
  const fonts = join(root, 'assets', 'icons');
  const maps = join(root, 'src', 'ui', 'iconSets', 'glyphs');
  mkdirSync(fonts, { recursive: true });
  mkdirSync(maps, { recursive: true });
  for (const family of ICON_FAMILIES) {
    const full = fullGlyphMap(root, family);
    const names = usedGlyphNames(texts, full);
    const map = Object.fromEntries(names.map((name) => [name, full[name]]));
    const characters = names.map((name) => String.fromCodePoint(full[name])).join('');
    for (const [format, extension] of FORMATS) {
      const subset = await subsetFont(
        readFileSync(join(vendor, 'Fonts', ICON_SOURCES[family].font)),
        characters,
        { targetFormat: format },
      );
      writeFileSync(join(fonts, `${family}.${extension}`), subset);
    }
    writeFileSync(join(maps, `${family}.json`), `${JSON.stringify(map, null, 2)}\n`);
  }
}

const texts = collectSourceTexts(root);
await interFonts(texts);
await iconFonts(texts);
