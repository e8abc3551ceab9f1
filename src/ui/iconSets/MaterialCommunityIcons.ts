// MaterialCommunityIcons with only the glyphs the app draws; builds take it in place of the whole family
// (metro.config.js), so the app's code keeps importing '@expo/vector-icons/MaterialCommunityIcons'.
import glyphMap from './glyphs/MaterialCommunityIcons.json';
import { appIconSet } from './iconSet';

export default appIconSet(glyphMap, 'MaterialCommunityIcons');
