// The typefaces' files in TrueType, as phones load them.
import type { FontFiles } from './types';

export type { FontFiles, IconFamily, InterFamily } from './types';

/**
 * The bundler resolves each require while building, so every path must be a literal string; the
 * values are numeric asset ids, not font bytes. FontFiles demands every family as a key, so a new
 * one needs an entry here and in index.web.ts.
 */
export const FONT_FILES: FontFiles = {
  inter: {
    Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.ttf'),
    Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.ttf'),
    Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.ttf'),
    Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.ttf'),
    Inter_800ExtraBold: require('../../../assets/fonts/Inter_800ExtraBold.ttf'),
  },
  icons: {
    FontAwesome5: require('../../../assets/icons/FontAwesome5.ttf'),
    Ionicons: require('../../../assets/icons/Ionicons.ttf'),
    MaterialCommunityIcons: require('../../../assets/icons/MaterialCommunityIcons.ttf'),
    MaterialIcons: require('../../../assets/icons/MaterialIcons.ttf'),
  },
};
