export { CreateRetailerScreen } from './CreateRetailerScreen';
