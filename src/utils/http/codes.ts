// The reply codes every road reads the same way. Nothing is imported here, so the natively
// rendered pages' request function can take them without the web-view road's store.

/** Replies that end the session: the token is gone or was never good. */
export const SESSION_CODES: readonly number[] = [410000, 410001, 410002, 401, 402]
/** What a refusal without words of its own (a gateway's 503, say) tells the user. */
export const REFUSED_TEXT = '操作失败，请稍后重试'
export const NETWORK_ERROR_TEXT = '网络错误，换个网络试试'
export const MALFORMED_REPLY_TEXT = '服务器响应异常，请稍后重试'
