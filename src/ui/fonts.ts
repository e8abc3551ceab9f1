// Every typeface the app draws, in one list: the Inter weights (cut to the characters the texts
// need, scripts/build-glyphs.mjs) and the icon families (cut to the glyphs drawn). They load in
// one pass from the splash on, so no later load re-adds the font styles, and a font that fails
// is logged, never thrown at the page.
import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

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

export type IconFamily = 'FontAwesome5' | 'Ionicons' | 'MaterialCommunityIcons' | 'MaterialIcons';

/** The icon families as src/ui/iconSets draws them: font name and file (src/platform/fontFiles). */
export const ICON_FONTS: Readonly<Record<IconFamily, { name: string; source: FontSource }>> = {
  FontAwesome5: {
    name: 'olri-fontawesome5',
    source: FONT_FILES.icons.FontAwesome5,
  },
  Ionicons: { name: 'olri-ionicons', source: FONT_FILES.icons.Ionicons },
  MaterialCommunityIcons: {
    name: 'olri-materialcommunityicons',
    source: FONT_FILES.icons.MaterialCommunityIcons,
  },
  MaterialIcons: {
    name: 'olri-materialicons',
    source: FONT_FILES.icons.MaterialIcons,
  },
};

/** Every font of the first screens, by the name they are drawn with. */
export const APP_FONTS: Readonly<Record<string, FontSource>> = {
  ...INTER_SOURCES,
  ...Object.fromEntries(Object.values(ICON_FONTS).map(({ name, source }) => [name, source])),
};

let loading: Promise<void> | null = null;

function startLoad(name: string, source: FontSource): Promise<void> {
  try {
    return isLoaded(name) ? Promise.resolve() : loadAsync(name, source);
  } catch (error) {
    return Promise.reject(error);
  }
}

const interLoaded = (): boolean => Object.values(INTER_FAMILIES).every((name) => isLoaded(name));

/**
 * Loads every font of APP_FONTS in one pass; later callers share it. Never fails: a font that
 * could not load is logged and tried again by the next call.
 */
export function loadAppFonts(): Promise<void> {
  if (!loading) {
    // Each load starts in this same turn, so the page adds all the font styles at once.
    const loads = Object.entries(APP_FONTS).map(([name, source]) =>
      startLoad(name, source).then(
        () => true,
        (error: unknown) => {
          console.warn(`[Fonts] ${name} could not be loaded:`, error);
          return false;
        },
      ),
    );
    loading = Promise.all(loads).then((outcomes) => {
      if (outcomes.includes(false)) loading = null;
    });
  }
  return loading;
}

/** Whether Inter is drawn: [loaded, failed]; starts the shared load when nobody has. */
export function useInterFonts(): readonly [boolean, boolean] {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    interLoaded() ? 'loaded' : 'loading',
  );
  useEffect(() => {
    if (state === 'loaded') return undefined;
    let current = true;
    void loadAppFonts().then(() => {
      if (current) setState(interLoaded() ? 'loaded' : 'failed');
    });
    return () => {
      current = false;
    };
    // Once per screen: the shared load settles once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [state === 'loaded', state === 'failed'];
}
