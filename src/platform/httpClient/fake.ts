// The tests use the real client: they speak real HTTP to a real server.
export * from './index';
