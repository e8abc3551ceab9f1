// FontAwesome5 with only the glyphs the app draws, in the solid style; builds take it in place of
// the whole family (metro.config.js), so the app's code keeps importing
// '@expo/vector-icons/FontAwesome5'.
import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_FILES } from '../../platform/fontFiles';

import glyphMap from './glyphs/FontAwesome5.json';

export default createIconSet(glyphMap, 'olri-fontawesome5', FONT_FILES.icons.FontAwesome5);
