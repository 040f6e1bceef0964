// The reply body of every API route. The HTTP status is always 200: the app reads `code`.

export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T | null
}

export function ok<T>(data: T, message = '操作成功'): ApiReply<T> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string): ApiReply<never> {
  return { code, message, data: null }
}

export const Replies = {
  badMerchant: () => fail(403, '商户标识无效'),
  noPlatform: () => fail(403, '缺少平台标识'),
  badSign: () => fail(403, '签名校验失败'),
  sessionExpired: () => fail(410000, '登录已过期，请重新登录'),
  notFound: () => fail(404, '接口不存在'),
  badRequest: (message = '参数错误') => fail(400, message),
  serverError: () => fail(500, '服务器开小差了，请稍后再试'),
} as const
