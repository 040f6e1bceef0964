// Records of the login calls and of the small session actions.

/** The data of a successful login call. */
export interface LoginReply {
  token: string
  id: number
  merchantEmployeeList: unknown[]
  avatar: string
  nickname: string
  phone: string
  /** one-key login only */
  type?: string
  /** one-key login only */
  key?: string
}

export type PayType = 'ALIPAY' | 'yue' | 'REWARD' | 'WECHAT' | 'weixin'

export interface PayMethod {
  name: string
  /** a picture path under the asset base URL */
  icon: string
  value: PayType
  title: string
  /** 1 = offered */
  payStatus: number
  userBalance?: string | number
}

export interface PayConfig {
  userBalance: string | number
  payConfig: PayMethod[]
}

/** The merchant's return address, shown by the after-sales pages. */
export interface MerchantAddress {
  name: string
  phone: string
  addressDetail: string
}

/** The member-level configuration kept under "userLevelConfig". */
export type LevelConfig = Record<string, unknown>
