export { AddBeatScreen } from './AddBeatScreen';
