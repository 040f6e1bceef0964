/*
 * Checks the cart rules as plain functions over hand-made lines. regroup turns the server's groups
 * into the display groups, and ticking, counting, searching and the settle check then work on that
 * result, so each case calls it first. Ticking changes the groups in place.
 */
import { describe, expect, it } from 'vitest'
import { applyAll, pieceCount, recountLines, regroup, settleRefusal, toggleGroup, visibleGroups } from '@/service/shop/cart'
import type { CartLine } from '@/types/goodsOrder'

/**
 * extra is spread last, so a case overrides just the fields it is about; the default is one piece
 * out of a stock of five.
 */
const line = (id: number, productType: number, extra: Partial<CartLine> = {}): CartLine => ({
  id, productId: id, proName: `商品${id}`, sku: '默认', image: '', price: '10.00', cartNum: 1, stock: 5, productType, ...extra,
})

describe('cart rules', () => {
  it('sorts every server group into 严选 and the upgrade area in reply order, dropping empty ones', () => {
    const groups = regroup([{ cartInfoList: [line(1, 10), line(2, 1)] }, { cartInfoList: [line(3, 0, { cartNum: 5 })] }])
    expect(groups.map((g) => [g.merName, g.cartInfoList.map((r) => r.id)])).toEqual([['Velmo严选', [2, 3]], ['VIP秀才升级区', [1]]])
    expect(groups[0]!.cartInfoList.map((r) => [r.numSub, r.numAdd])).toEqual([[true, false], [false, true]])
    expect(regroup([{ cartInfoList: [line(4, 10)] }]).map((g) => g.merName)).toEqual(['VIP秀才升级区'])
  })

  it('keeps a sold-out group unticked under select-all and its box inert', () => {
    const groups = regroup([{ cartInfoList: [line(1, 0, { stock: 0 }), line(2, 10, { cartNum: 2 })] }])
    applyAll(groups, true)
    expect(groups[0]!.noCheck).toBe(true)
    expect(groups[0]!.cartInfoList[0]!.check).toBe(false)
    toggleGroup(groups[0]!)
    expect(groups[0]!.cartInfoList[0]!.check).toBe(false)
    expect(pieceCount(groups)).toBe(2)
    expect(recountLines(groups)).toBe(false)
  })

  it('refuses to settle lines of two kinds, or none', () => {
    const groups = regroup([{ cartInfoList: [line(1, 0), line(2, 9)] }])
    // Lines come out of regroup unticked, so the first refusal is about the empty selection and
    // the mixed types are noticed only after applyAll.
    expect(settleRefusal(groups)).toBe('请选择产品')
    applyAll(groups, true)
    expect(settleRefusal(groups)).toBe('请选择同一类型的商品下单')
  })

  it('shows only the lines whose name holds the search text', () => {
    const groups = regroup([{ cartInfoList: [line(1, 0, { proName: '红茶' }), line(2, 10, { proName: '礼包' })] }])
    expect(visibleGroups(groups, '红').map((v) => v.rows.map((r) => r.id))).toEqual([[1]])
    expect(visibleGroups(groups, '咖啡')).toEqual([])
  })
})
