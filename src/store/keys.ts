// Device-storage keys of the session and the app-level flags.

export const TOKEN_KEY = 'LOGIN_STATUS_TOKEN'
/** the token's expiry in whole seconds since the epoch */
export const TOKEN_EXPIRY_KEY = 'LOGIN_STATUS_TOKEN_EXPIRE'
export const UID_KEY = 'UID'
export const USER_INFO_KEY = 'USER_INFO'
export const SYSTEM_PLATFORM_KEY = 'SYSTEM_PLATFORM'
export const GLOBAL_DATA_KEY = 'GLOBAL_DATA'
export const PRODUCT_TYPE_KEY = 'productType'
export const MERCHANT_EMPLOYEE_KEY = 'merchantEmployeeList'
export const IS_EXPERT_KEY = 'isExper'
export const EXPERT_ID_KEY = 'expertId'
export const IM_APP_ID_KEY = 'adkAppId'
export const IM_PARAMS_KEY = 'imPrams'
export const LOGIN_BACK_URL_KEY = 'login_back_url'
/** the one-key login provider's code, kept for three hours */
export const OAUTH_CODE_KEY = 'OAUTH_CODE'

export const IS_CONSULT_KEY = 'isConsult'
export const SPREAD_KEY = 'spread'
export const TAB_BAR_HEIGHT_KEY = 'tableHight'

/**
 * Flags that belong to the app, not to an account: a full logout clears every other key but keeps
 * these, so the consult switch and the one-time guides survive a change of user.
 */
export const APP_LEVEL_KEYS = ['isConsult', 'isShowGuidePage', 'isUpVideoGuide'] as const

/**
 * What belongs to the account that logged in, besides the token, the user id and the user
 * record: every way a session ends removes these, so the next user starts without them (the
 * consultation order handed to a room, "msgItem", included).
 */
export const ACCOUNT_KEYS = ['adkAppId', 'imPrams', 'isExper', 'expertId', 'merchantEmployeeList', 'msgItem'] as const

/** Said on the app's event bus when the launch has stored a new consult switch (its value, 1 or 0). */
export const CONSULT_SWITCH_EVENT = 'consultSwitch'
