export { BlockScreen } from './BlockScreen';
export type { BlockScreenProps } from './BlockScreen';
