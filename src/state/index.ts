// The state layer: every operation by its name, the typed hooks, the store and record types.
export {
  setAccessToken,
  setLanguage,
  setUserPhoneNumber,
  setUserLocation,
  setUserInfo,
  clearUserData,
  startLoading,
  stopLoading,
  setDbName,
  initialUserState,
  type UserState,
} from './userSlice';
export {
  setAttendanceDate,
  setCheckedInVisitId,
  setCheckedInVisitName,
  setCheckedInVisitDate,
  setCheckedInVisit,
  setStockedCaptured,
  setFetchedData,
  setPreviousAttendanceDate,
  setPreviousPunchIn,
  setPreviousPunchOut,
  setTodaysBeat,
  clearSessionData,
  clearVisitData,
  clearPreviousData,
  restoreAttendance,
  initialSessionState,
  type SessionState,
} from './sessionSlice';
export {
  setDataSyncStatus,
  setInternetStatus,
  setLastUpload,
  setLastDownload,
  initialBackgroundTaskState,
  type BackgroundTaskState,
} from './backgroundTaskSlice';
export { useAppDispatch, useAppSelector } from './hooks';
export { useStateRestored } from './useStateRestored';
export { store, persistor, type RootState, type AppDispatch } from './store';
export { STORAGE_KEYS, ACCESS_TOKEN_SECURE_KEY } from './persistence';
export type {
  BeatRecord,
  FetchedData,
  LoadingState,
  LocationNode,
  PicklistItem,
  UserInfo,
  UserLocation,
} from '@/model/records';
