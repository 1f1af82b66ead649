export { fetchLocation } from './location';
export { deg2rad, getArialDistanceOffline } from './distance';
export { progressTrackerDataDownload } from './progress';
export { fetchBeatFromId, fetchLocationJSONData } from './territory';
export {
  calculateTotalCartPrice,
  formatPrice,
  handleQuotes,
  isStringEmpty,
  mergeByProperty,
  replaceSpecialCharacters,
  toFixedTrunc,
} from './format';
export type { CartItem } from './format';
export { getDataFromAsyncStore, headerToken } from './session';
