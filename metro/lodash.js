// The web build's bare 'lodash': the drop-down imports only debounce from it (its other lodash
// imports are per function), and the whole library would otherwise come along.
export { default as debounce } from 'lodash/debounce';
