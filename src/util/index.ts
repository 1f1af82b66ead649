export { fetchLocation } from './location';
export { deg2rad, getArialDistanceOffline } from './distance';
export { progressTrackerDataDownload } from './progress';
export { fetchBeatFromId, fetchLocationJSONData } from './territory';
export {
  formatDisplayDate,
  localMeridiem,
  formatPrice,
  handleQuotes,
  isStringEmpty,
  mergeByProperty,
  replaceSpecialCharacters,
  toFixedTrunc,
} from './format';
export type { DisplayKind } from './format';
export { getDataFromAsyncStore, headerToken } from './storedState';
export { failureJson } from './failureText';
