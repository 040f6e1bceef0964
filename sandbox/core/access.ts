// Routes that answer without a session. Every other API route is for members only.

const openPaths: ReadonlySet<string> = new Set([
  'pagediy/showCousult',
  'consultation/order/sdkAppId',
  'index/global/config/info',
  'feed/video/info',
  'feed/content/square/video',
  'focus/area/list',
  'expert/list',
  'expert/search/list',
  'skill/category/list',
  'city/list/tree',
  'feed/comment/page',
  'feed/comment/reply/page',
  'feed/content/video/search/list',
  'banner/category/list',
  'product/user/details',
  'freeReceive/info',
  'seckillConfig/info',
  'product/list',
  'index/product/list',
  'template/tempProductList',
  'freeProduct/list',
  'vip/upg/prod/info',
  'vip/upg/prod/list',
  'product/category/get/first',
  'product/association/getList',
  'qrcode/scene/encrypt',
  'qrcode/scene/decrypt',
  'qrcode/get/wechat',
  'user/update/password/phone/code',
  'user/register/reset',
  'city/list',
  'integral/productList',
  'index/seckill/infoNew',
  'Seckill/activity/time/info',
  'Seckill/product/list',
  'product/search/list',
])

/**
 * For routes that carry an id or further segments after the name. The closing slash is needed:
 * without it, "product/detail" would also open a path such as "product/details".
 */
const openPrefixes: readonly string[] = ['login/', 'agreement/', 'captcha/', 'merchant/get/address/', 'product/detail/', 'freeProduct/info/', 'integral/info/', 'template/info/', 'product/reply/', 'pagediy/info/']

/** Whether a decoded API path may be called without a session. */
export function isOpenPath(path: string): boolean {
  // Paths are compared without a leading slash and with exact case. An entry in the set opens just
  // that path, so "city/list" does not open "city/list/other"; "city/list/tree" is open because it
  // has its own entry.
  return openPaths.has(path) || openPrefixes.some((prefix) => path.startsWith(prefix))
}
