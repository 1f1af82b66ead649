// The web build's 'react-i18next': the app uses only the hook and the set-up plugin. The
// package's index also brings its Trans components and their HTML parser; lint keeps the app's
// imports to these two. The package lists no entry of its own for the hook, hence the path.
export { useTranslation } from '../node_modules/react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from '../node_modules/react-i18next/dist/es/initReactI18next.js';
