export { UploadImageContainer } from './UploadImageContainer';
export type { UploadImageContainerProps } from './UploadImageContainer';
