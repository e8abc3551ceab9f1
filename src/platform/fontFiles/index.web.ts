// The typefaces' files in WOFF2, the smallest the browser loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler gives asset ids through require */
import type { FontFiles } from './types';

export type { FontFiles, IconFamily, InterFamily } from './types';

export const FONT_FILES: FontFiles = {
  inter: {
    Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.woff2'),
    Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.woff2'),
    Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.woff2'),
    Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.woff2'),
    Inter_800ExtraBold: require('../../../assets/fonts/Inter_800ExtraBold.woff2'),
  },
  icons: {
    FontAwesome5: require('../../../assets/icons/FontAwesome5.woff2'),
    Ionicons: require('../../../assets/icons/Ionicons.woff2'),
    MaterialCommunityIcons: require('../../../assets/icons/MaterialCommunityIcons.woff2'),
    MaterialIcons: require('../../../assets/icons/MaterialIcons.woff2'),
  },
};
