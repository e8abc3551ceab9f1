// Ionicons with only the glyphs the app draws; builds take it in place of the whole family
// (metro.config.js), so the app's code keeps importing '@expo/vector-icons/Ionicons'.
import glyphMap from './glyphs/Ionicons.json';
import { appIconSet } from './iconSet';

export default appIconSet(glyphMap, 'Ionicons');
