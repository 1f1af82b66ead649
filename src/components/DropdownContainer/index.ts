export { DropdownContainer } from './DropdownContainer';
export type { DropdownContainerProps } from './DropdownContainer';
export type { ChoiceItem } from './rules';
