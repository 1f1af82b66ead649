// The toast library in the web build: it brings the animation kit and its lists, so it comes
// with the signed-in bundle (which needs them anyway; a bundle of its own would share them, and
// shared modules go into the first screen's files) and the first screen shows without it. The
// app shell says how to fetch it (`setToastLoader`). It is fetched once the first screen has
// settled, or at once when a toast is asked for first; a toast asked for meanwhile shows as soon
// as the layer is there.
import { useEffect, useState } from 'react';
import type { ToastProps, ToastShowParams } from 'react-native-toast-message';

type Library = { default: typeof import('react-native-toast-message').default };

let loader: (() => Promise<Library>) | null = null;
let library: Library | null = null;
let loading: Promise<Library> | null = null;
let mounted = false;
// The toast asked for before the layer was drawn; a later one replaces it, as on screen.
let waiting: ToastShowParams | null = null;
const listeners = new Set<(loaded: Library) => void>();

/** How the layer fetches the library; set by the app shell at start. */
export function setToastLoader(load: () => Promise<Library>): void {
  loader = load;
}

function load(): Promise<Library> {
  if (!loader) return Promise.reject(new Error('no toast loader set'));
  loading ??= loader().then((loaded) => {
    library = loaded;
    listeners.forEach((listener) => listener(loaded));
    return loaded;
  });
  return loading;
}

export function showOnLayer(options: ToastShowParams): void {
  if (library && mounted) {
    library.default.show(options);
    return;
  }
  waiting = options;
  load().catch((error: unknown) => console.warn('[toast] not loaded:', String(error)));
}

export function hideLayer(): void {
  waiting = null;
  if (library && mounted) library.default.hide();
}

// How long the first screen has to itself before the toasts are fetched behind it.
const SETTLE_MS = 1000;

export function ToastLayer(props: ToastProps) {
  const [loaded, setLoaded] = useState<Library | null>(library);
  useEffect(() => {
    if (loaded) return undefined;
    listeners.add(setLoaded);
    const timer = setTimeout(() => {
      load().catch((error: unknown) => console.warn('[toast] not loaded:', String(error)));
    }, SETTLE_MS);
    return () => {
      clearTimeout(timer);
      listeners.delete(setLoaded);
    };
  }, [loaded]);
  useEffect(() => {
    if (!loaded) return undefined;
    mounted = true;
    // The layer's handle is set as it is drawn: a toast that waited for it shows now.
    const shown = waiting;
    waiting = null;
    if (shown) loaded.default.show(shown);
    return () => {
      mounted = false;
    };
  }, [loaded]);
  if (!loaded) return null;
  const Toast = loaded.default;
  return <Toast {...props} />;
}
