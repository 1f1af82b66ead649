export { dbName, endpoints, envUrl, setBaseAddresses } from './environments';
export type { EndpointKey, EnvName } from './environments';
export { NETWORK_ERROR, isResponseRecord, makeGetApiInvoke, makePostApiInvoke } from './http';
export type {
  ApiHeaders,
  ApiResponse,
  NetworkError,
  RequestOptions,
  ResultAndStatus,
} from './http';
export {
  MASK,
  clearRequestLog,
  getRequestLog,
  maskHeaders,
  maskRequestBody,
  maskResponseBody,
  startRequestLog,
  subscribeRequestLog,
} from './requestLog';
export type { RequestLogEntry } from './requestLog';
export {
  TOAST_VISIBILITY_MS,
  SUCCESS_VISIBILITY_MS,
  screenChanged,
  setToastScreenReader,
  ToastHost,
  dismissHint,
  displayErrorMessage,
  displaySuccessMessage,
  showToast,
  toastText,
} from './toast';
export type { ToastRecord, ToastType } from './toast';
export {
  checkDateOverlaps,
  leaveRangeCheck,
  validateEmailId,
  validateFieldEmpty,
  validateGstNumber,
  validateLocation,
  validatePhoneNumber,
} from './validators';
export type { LeaveOverlap, LeaveRange } from './validators';
