/*
 * Checks the plain functions behind the product search, without mounting a page: hint rows, sort
 * steps, the query for the back-end, the results route and the sales line. The keyword is encoded
 * in two ways that must not be mixed: searchQuery percent-encodes it once, while resultUrl writes
 * a form that readRouteArg can read after one or two decodings.
 */
import { describe, expect, it } from 'vitest'
import { hintRows, readResultQuery, resultDetailUrl, resultSales, resultUrl, searchQuery, tapSort, NO_SORT, type Sorts } from '@/service/shop/productSearch'
import { readRouteArg } from '@/utils/ground/routeArg'

describe('the shop search', () => {
  it('puts the history entries holding the typed text first, in history order, then the hints', () => {
    expect(hintRows(['红茶礼盒', '蜂蜜', '滇红茶'], '红茶', ['古树红茶'])).toEqual([
      { type: 'history', value: '红茶礼盒' },
      { type: 'history', value: '滇红茶' },
      { type: 'search', value: '古树红茶' },
    ])
    // Matching minds the case, so ABC does not hold abc, and null hints count as none.
    expect(hintRows(['ABC'], 'abc', null)).toEqual([])
  })

  it('steps a sort 0 → 1 → 2 → 0 and clears the other', () => {
    let s: Sorts = NO_SORT
    const seen: Sorts[] = []
    // Each result is fed into the next tap, so the list shows the whole cycle of one sort.
    for (let i = 0; i < 3; i++) seen.push((s = tapSort(s, 'price')))
    expect(seen).toEqual([{ price: 1, sales: 0 }, { price: 2, sales: 0 }, { price: 0, sales: 0 }])
    expect(tapSort({ price: 1, sales: 0 }, 'sales')).toEqual({ price: 0, sales: 1 })
  })

  it('encodes the keyword once itself and leaves cid and merId empty unless set', () => {
    // Sort step 2 becomes desc, step 1 asc and step 0 an empty text. A merId of 0 is sent as null,
    // while a set cid turns into a string.
    expect(searchQuery('100%&茶', { price: 2, sales: 0 }, { cid: 0, merId: 0 }, 1, 20)).toEqual({ keyword: '100%25%26%E8%8C%B6', priceOrder: 'desc', salesOrder: '', page: 1, limit: 20, cid: '', merId: null })
    expect(searchQuery('', { price: 0, sales: 1 }, { cid: 11, merId: 3 }, 2, 10)).toMatchObject({ salesOrder: 'asc', cid: '11', merId: 3 })
  })

  // %41 is the telling case: one decoding too many would turn it into A.
  it.each(['红茶', '100%&#?=', '%41', 'a+b c'])('carries "%s" through the results route', (keyword) => {
    const value = resultUrl(keyword).split('searchValue=')[1]!
    // the web router decodes a query value once or twice; either way the text comes back
    expect(readRouteArg(decodeURIComponent(value))).toBe(keyword)
    expect(readRouteArg(decodeURIComponent(decodeURIComponent(value)))).toBe(keyword)
    // Without a percent sign in the value, decoding it again changes nothing.
    expect(value).not.toMatch(/[&#?=%+ ]/)
  })

  it('reads the result query with its defaults and hands the task keys on to goods detail', () => {
    const q = readResultQuery({ searchValue: '茶', addtype: 'points' })
    expect(q).toEqual({ searchValue: '茶', title: '默认', cid: 0, merId: 0, addtype: 'points', lotteryid: '' })
    expect(resultDetailUrl({ id: 2101, productType: 0 }, q)).toBe('/pages-shop/shop/goodsDetail?id=2101&addtype=points&lotteryid=&typeNum=0')
    expect(resultDetailUrl({ id: 5, productType: 9 }, readResultQuery({}))).toBe('/pages-shop/shop/goodsDetail?id=5&addtype=&lotteryid=&typeNum=9')
  })

  it('shows the tags with the real sales, or without tags the real and added sales together', () => {
    expect(resultSales({ keyword: '古树,手工', sales: 12, ficti: 200 })).toEqual({ tags: ['古树', '手工'], sales: '销量12' })
    // 10.6 and 5.2 make 15.8, which is shown as 15: cut, not rounded. Below, an added figure that
    // is not a number counts as 0.
    expect(resultSales({ keyword: '', sales: 10.6, ficti: 5.2 })).toEqual({ tags: [], sales: '销量15' })
    expect(resultSales({ keyword: '', sales: 3, ficti: Number.NaN })).toEqual({ tags: [], sales: '销量3' })
  })
})
