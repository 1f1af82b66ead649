// The web build's '@expo/vector-icons': the one icon family the app draws with. The package's
// index loads every family and its glyph map; lint keeps imports to this family.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
