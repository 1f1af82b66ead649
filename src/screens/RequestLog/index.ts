export { RequestLogScreen } from './RequestLogScreen';
