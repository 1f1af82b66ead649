// The signed-in part: the route table with its screens, and the background upload. The phone's
// bundle is one file, so they are plain imports here; the web build fetches them after the
// sign-in steps (lazyScreens.web.ts).
export * from './signedIn';
