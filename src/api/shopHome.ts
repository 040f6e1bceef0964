// The shop tab's page design and flash-sale teaser, the flash-sale page and the product search.
import { apiGet, pathArg } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { Product } from '@/service/shop/product/types'
import type { PageDiyConfig, ProductSearchQuery, SeckillIndexInfo, SeckillProductRow, SeckillTimeInterval } from '@/types/shopHome'

const open = { noAuth: true } as const

export const fetchPageDiy = (id: number | string) => apiGet<PageDiyConfig>(`pagediy/info/${pathArg(id)}`, {}, open)

export const fetchSeckillTeaser = () => apiGet<SeckillIndexInfo>('index/seckill/infoNew', {}, open)

export const fetchSeckillIntervals = () => apiGet<SeckillTimeInterval[]>('Seckill/activity/time/info', {}, open)

export const fetchSeckillProducts = (query: { date: string; startTime: string; endTime: string }) =>
  apiGet<PageList<SeckillProductRow>>('Seckill/product/list', { ...query }, open)

/** needs a session */
export const fetchProductHints = (content: string) => apiGet<string[] | null>('product/hint', { content })

/** `keyword` comes already percent-encoded by the caller: the back-end decodes it once more */
export const searchProducts = (query: ProductSearchQuery) => apiGet<PageList<Product>>('product/search/list', { ...query }, open)
