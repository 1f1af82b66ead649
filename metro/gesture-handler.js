// The web build's 'react-native-gesture-handler': the app only wraps itself in its root view,
// and nothing on the web uses its gestures (the drawer's web build has its own plain view).
export { View as GestureHandlerRootView } from 'react-native';
