// MaterialIcons with only the glyphs the app draws; builds take it in place of the whole family
// (metro.config.js), so the app's code keeps importing '@expo/vector-icons/MaterialIcons'.
import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_FILES } from '../../platform/fontFiles';

import glyphMap from './glyphs/MaterialIcons.json';

export default createIconSet(glyphMap, 'olri-materialicons', FONT_FILES.icons.MaterialIcons);
