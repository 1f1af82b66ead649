export { AppText } from './AppText';
export type { AppTextProps, AppTextVariant } from './AppText';
