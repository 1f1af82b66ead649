// The web build's '@expo/vector-icons': the one icon family the app draws with, with the glyph
// map cut to the names the app uses (see icon-glyphs.js; metro.config.js writes the map). The
// package's index loads every family and its glyph map; lint keeps imports to this family.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import glyphMap from './generated/icon-glyphs.json';

export const MaterialCommunityIcons = createIconSet(glyphMap, 'material-community', font);
