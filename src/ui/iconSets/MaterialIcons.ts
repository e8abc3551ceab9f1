// MaterialIcons with only the glyphs the app draws; builds take it in place of the whole family
// (metro.config.js), so the app's code keeps importing '@expo/vector-icons/MaterialIcons'.
import glyphMap from './glyphs/MaterialIcons.json';
import { appIconSet } from './iconSet';

export default appIconSet(glyphMap, 'MaterialIcons');
