export { ChangeBeatScreen } from './ChangeBeatScreen';
