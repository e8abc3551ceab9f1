// FontAwesome5 with only the glyphs the app draws, in the solid style; builds take it in place of
// the whole family (metro.config.js), so the app's code keeps importing
// '@expo/vector-icons/FontAwesome5'.
import glyphMap from './glyphs/FontAwesome5.json';
import { appIconSet } from './iconSet';

export default appIconSet(glyphMap, 'FontAwesome5');
