// The Inter weights the app draws, cut to the characters its texts need
// (scripts/build-glyphs.mjs), loaded once from launch on.
import { loadAsync, type FontSource } from 'expo-font';

import { FONT_FILES } from '../platform/fontFiles';

export type InterWeight = '400' | '500' | '600' | '700' | '800';

export const INTER_FAMILIES: Readonly<Record<InterWeight, string>> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
};

export const INTER_SOURCES: Readonly<Record<string, FontSource>> = FONT_FILES.inter;

let loading: Promise<void> | null = null;

/** Starts the load on the first call; every caller shares it. A failed load may be tried again. */
export function loadInterFonts(): Promise<void> {
  if (!loading) {
    loading = loadAsync({ ...INTER_SOURCES }).catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
