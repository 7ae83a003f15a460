// The server client: request operations, endpoint functions, and the guarded call with its
// problem report and report e-mail. Nothing here draws, so it runs in Node; the failure panel
// is a control in ui/.
export {
  getAPI,
  postAPI,
  putAPI,
  NoAnswerError,
  UnreadableAnswerError,
  type ApiAnswer,
  type RequestOptions,
} from './request';
export * from './endpoints';
export * from './answers';
export * from './result';
export * from './info';
export * from './extras';
export * from './benefits';
export * from './staff';
export * from './card';
export * from './directory';
export { configureApiPlatform, resetApiPlatform, apiPlatform, type ApiPlatform } from './platform';
export * from './guardedRows';
export { buildProblemReport, buildReportMail, errorDetail, type DeviceFacts } from './problemReport';
export {
  guardedCall,
  handlefeedBack,
  showFailureAlert,
  type GuardedCallSpec,
  type GuardedFlags,
  type GuardedOutcome,
} from './guardedCall';
export { useGuardedFlags } from './useGuardedFlags';
export { runGuardedJob, useGuardedLoad, type GuardedJob, type GuardedLoad } from './useGuardedLoad';
export { checkStaffKey, STAFF_KEY_CHECK_LIMIT_MS } from './staffKey';
export {
  cardsToRestore,
  deviceTypeFor,
  downloadBody,
  recheckStoredCards,
  requestText,
  restoreServerKnownCards,
  type DownloadRoad,
} from './cardDownload';
export * from './coupons';
export * from './tickets';
