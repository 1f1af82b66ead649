export { DataUpload } from './DataUpload';
