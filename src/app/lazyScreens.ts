// The signed-in screens as the route table registers them. The phone's bundle is one file, so
// they are plain imports here; the web build fetches them after the login screen
// (lazyScreens.web.ts).
export * from './signedIn';
