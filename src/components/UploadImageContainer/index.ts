export { UploadImageContainer, type UploadImageContainerProps } from './UploadImageContainer';
