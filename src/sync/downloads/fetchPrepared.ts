// A long list's answer, asked and prepared where it arrives (the phone; Node). The web build
// asks and prepares it in a worker of its own (fetchPrepared.web.ts).
export { fetchPreparedHere as fetchPrepared } from './fetchHere';
