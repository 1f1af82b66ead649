// The tests run the real turn of the event loop: fake timers leave it be.
export * from './index';
