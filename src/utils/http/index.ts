export { requestInterceptor, installRequestInterceptor, appendQuery, resolveApiUrl } from './interceptor'
export { requestHeaders } from '@/utils/ground/requestHeaders'
export {
  sendApiRequest,
  apiGet,
  apiPost,
  apiDelete,
  checkStoredToken,
  promptLogin,
  navigateBackOrHome,
  addPxUnit,
  pathArg,
  currentPagePath,
  SESSION_CODES,
  NETWORK_ERROR_TEXT,
  MALFORMED_REPLY_TEXT,
} from './request'
export { chooseApiBaseUrl } from './base'
export {
  RequestFailure,
  failureOf,
  failureText,
  replyFailure,
  isGoodReply,
  goodData,
  SUCCESS_CODE,
  replyData,
  requestData,
  isSessionFailure,
  showFailure,
  TIMEOUT_TEXT,
  DEFAULT_FAILURE_TEXT,
  SESSION_LOST_TEXT,
  type FailureKind,
} from './failure'
