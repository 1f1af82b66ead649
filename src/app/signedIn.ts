// Everything drawn only once signed in, gathered in one module so that the web build fetches it
// as one bundle of its own, after the sign-in steps (see lazyScreens.web.ts): the navigator with
// every signed-in screen, and the background upload.
export { RouteTable } from './RouteTable';
export { BackgroundSyncTrigger } from '@/sync';
// The toast library rides here on the web: it shares the animation kit with the screens.
export { default as ToastLibrary } from 'react-native-toast-message';
