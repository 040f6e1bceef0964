// The operation centre's outlet endpoints, and the small wrappers that pages all over the app
// share (banners, categories, agreements, mini-program codes, favourites, lottery, token check).
// Each is one call on the request road; callers read the reply.
import { apiGet, apiPost, pathArg } from '@/utils/http'
import type { PageList } from '@/types/api'
import type {
  Banner,
  BannerCategory,
  CollectType,
  FirstCategory,
  Outlet,
  OutletId,
  OutletQuery,
  OutletRegionNode,
  WechatQrCodeRequest,
} from '@/types/operation'

const open = { noAuth: true }

export const fetchOutletList = (query: OutletQuery) => apiPost<PageList<Outlet>>('shop/list', query)

export const fetchOutletRegionTree = () => apiPost<OutletRegionNode[] | null>('shop/addrelist')

export const addUserCollect = (params: { objId: OutletId; type: CollectType }) => apiGet<unknown>('user/collect', { ...params })

/** The user's favourite outlets; `userLat`/`userLng` empty before a position is known. */
export const fetchCollectOutletList = (query: { pageNum: number; pageSize: number; userLat: number | string; userLng: number | string }) =>
  apiGet<PageList<Outlet>>('user/shopCollectList', { ...query })

/** `id`: one favourite record's id, or several joined by "," */
export const deleteUserCollect = (params: { id: OutletId }) => apiGet<unknown>('user/delCollect', { ...params })

export const fetchFirstCategories = () => apiGet<FirstCategory[]>('product/category/get/first', {}, open)

export const fetchWechatQrCode = (body: WechatQrCodeRequest) => apiPost<{ code: string }>('qrcode/get/wechat', body, undefined, open)

/** `data`: a JSON text whose `agreement` holds the text as HTML; empty when there is none */
// keys that hold "/" travel as they are: each segment is encoded on its own
export const fetchAgreement = (key: string) => apiGet<string>(`agreement/${String(key).split('/').map(pathArg).join('/')}`, {}, open)

export const checkTokenExists = () => apiPost<boolean>('login/token/is/exist', {}, {}, open)

// the lottery's draw and records are the points pages' own wrappers
export { drawLottery, fetchLotteryRecords } from './points'

export const fetchBanners = (typeId: BannerCategory = 1) => apiGet<Banner[]>(`banner/category/list?typeId=${typeId}`, {}, open)

export const fetchProductAssociations = (params: { isAvailable: boolean; limit: number; page: number; type: number }) =>
  apiGet<unknown[]>('product/association/getList', { ...params }, open)

export const encryptQrScene = (params: { scene: string | number }) => apiPost<{ result: string }>('qrcode/scene/encrypt', params, {}, open)

export const decryptQrScene = (params: { scene: string }) => apiGet<{ result: string }>('qrcode/scene/decrypt', { ...params }, open)
