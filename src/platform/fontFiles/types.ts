// The files of the typefaces the app draws: TrueType on a phone, WOFF2 (the same glyphs,
// compressed) in the browser. scripts/build-glyphs.mjs writes both.
export type InterFamily =
  | 'Inter_400Regular'
  | 'Inter_500Medium'
  | 'Inter_600SemiBold'
  | 'Inter_700Bold'
  | 'Inter_800ExtraBold';

export type IconFamily = 'FontAwesome5' | 'Ionicons' | 'MaterialCommunityIcons' | 'MaterialIcons';

/** The bundler's asset ids, as `require` gives them. */
export type FontFiles = {
  readonly inter: Readonly<Record<InterFamily, number>>;
  readonly icons: Readonly<Record<IconFamily, number>>;
};
