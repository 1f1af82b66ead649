export { fetchLocation } from './location';
export { deg2rad, getArialDistanceOffline } from './distance';
export { progressTrackerDataDownload } from './progress';
export { fetchBeatFromId, fetchLocationJSONData } from './territory';
export {
  calculateTotalCartPrice,
  formatDisplayDate,
  localMeridiem,
  formatPrice,
  handleQuotes,
  isStringEmpty,
  mergeByProperty,
  replaceSpecialCharacters,
  toFixedTrunc,
} from './format';
export type { CartItem, DisplayKind } from './format';
export { getDataFromAsyncStore, headerToken } from './session';
export { failureJson } from './failures';
