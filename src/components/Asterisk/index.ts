export { Asterisk } from './Asterisk';
export type { AsteriskProps } from './Asterisk';
