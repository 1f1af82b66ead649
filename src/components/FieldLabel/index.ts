export { FieldLabel } from './FieldLabel';
export type { FieldLabelProps } from './FieldLabel';
