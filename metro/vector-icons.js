// The web build's '@expo/vector-icons': the one icon family the app draws with, with the glyph
// map and the font cut to the names the app uses (see icon-glyphs.js and icon-font.js;
// metro.config.js writes both). The package's index loads every family and its glyph map;
// lint keeps imports to this family.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from './generated/icons.ttf';
import glyphMap from './generated/icon-glyphs.json';

export const MaterialCommunityIcons = createIconSet(glyphMap, 'material-community', font);
