// What the toolkit (react-native-paper) gets for MaterialCommunityIcons in the app's builds (metro.config.js):
// the app's own set, holding only the glyphs the app draws.
import { MaterialCommunityIcons } from './icons';

export default MaterialCommunityIcons;
