export { DataSync } from './DataSync';
