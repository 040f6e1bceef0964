/*
 * Checks the arithmetic behind the prize wheel: the box of each sector, the rotation of a spin,
 * the sector a draw reply points to, and the rows of the task list. The functions take plain
 * values and return plain values, so nothing is mounted. A reply is first turned into an index by
 * drawnIndex, and an index is what spinTo needs to work out the angle.
 */
import { describe, expect, it } from 'vitest'
import { drawnIndex, lotteryTaskRows, sectorBoxes, spinTo } from '@/service/shop/points/wheel'

describe('wheel sectors', () => {
  it('cuts eight prizes on a 480-rpx wheel into 198.8 × 240 boxes, the fourth turned by 135°', () => {
    const boxes = sectorBoxes(8, 480)
    expect(boxes).toHaveLength(8)
    // The width is 2 × 240 × tan(22.5°) = 198.82, where 240 is the radius and 22.5° is half of a
    // 45° sector.
    expect(boxes[0]!.width).toBeCloseTo(198.82, 1)
    expect(boxes[0]!.height).toBe(240)
    expect(boxes[0]!.left).toBeCloseTo(240 - 99.41, 1)
    // Index 3 is the fourth box: 3 × 45° = 135°.
    expect(boxes[3]!.rotate).toBe(135)
    // the content stays inside the sector at 85 % of the radius
    expect(boxes[0]!.inset).toBeCloseTo((198.82 - 2 * 204 * Math.sin(Math.PI / 8)) / 2, 1)
  })

  it('draws no wheel for two prizes', () => {
    expect(sectorBoxes(2, 480)).toEqual([])
  })
})

describe('spins', () => {
  // The angle is turns × 360 minus index × 45. For index 3 with 8 turns that is 2880 − 135 = 2745;
  // for index 6 with −1 turns it is −360 − 270 = −630.
  it.each([
    [3, 0, { turns: 8, angle: 2745 }],
    [3, 8, { turns: 2, angle: 585 }],
    [0, 0, { turns: 5, angle: 1800 }],
    [0, 5, { turns: 3, angle: 1080 }],
    [6, 11, { turns: -1, angle: -630 }],
  ])('index %s after %s turns spins %j', (index, previous, spin) => {
    expect(spinTo(index, 8, previous)).toEqual(spin)
  })

  // With eight sectors only the whole numbers 0 to 7 count. Zero is a valid sector, so a plain
  // truthiness test would lose the first prize.
  it.each([
    [{ type: 2, sort: 3 }, 3],
    [{ type: 2, sort: 0 }, 0],
    [{ type: 2, sort: 8 }, null],
    [{ type: 2, sort: -1 }, null],
    [{ type: 2, sort: 1.5 }, null],
    [{ type: 2 } as never, null],
    [null, null],
  ])('a reply %j spins to %s', (reply, index) => {
    expect(drawnIndex(reply, 8)).toBe(index)
  })
})

describe('draw tasks', () => {
  it('shows the browse, follow and order rows done before the counters arrive; invite and video never', () => {
    expect(lotteryTaskRows(false, {}, {}).map((r) => [r.key, r.done])).toEqual([
      ['sign', false],
      ['invite', false],
      ['video', false],
      ['product', true],
      ['fan', true],
      ['order', true],
    ])
  })

  it('reads signed-in and the counters', () => {
    // The follow row takes its limit and reward from the first counter object, the other counted
    // rows take theirs from the second. Only the order unit is 2, which shows up as 次数+2.
    const rows = lotteryTaskRows(true, { userNum: 1, videoNum: 2, productNum: 0, orderNum: 0, fanNum: 0, todayFan: 2, fanLuckUnit: 1 }, { todayInvite: 3, userLuckUnit: 1, todayVideo: 5, videoLuckUnit: 1, todayProduct: 3, productLuckUnit: 1, todayOrder: 1, orderLuckUnit: 2 })
    expect(rows.map((r) => [r.title, r.reward, r.done])).toEqual([
      ['每日签到 （1/1）', '次数+1', true],
      ['要请好友赚积分 （1/3）', '次数+1', false],
      ['浏览器视频 （2/5）', '次数+1', false],
      ['浏览商品 （0/3）', '次数+1', false],
      ['关注行家（0/2）', '次数+1', false],
      ['商品下单（0/1）', '次数+2', false],
    ])
  })
})
