import { describe, expect, it } from 'vitest'
import { bioView, funnelTarget, markerOffset, menuEntries, upgradePercent } from '@/pages/my/myPage'

describe('upgrade bar', () => {
  it.each([
    [{ spreadCount: 0, upgradeCount: 0, promEffUserNum: 0 }, 0, 0],
    [{ spreadCount: 5, upgradeCount: 10, promEffUserNum: 0 }, 50, 292],
    [{ spreadCount: 3, upgradeCount: 10, promEffUserNum: 3 }, 0, 0],
    [{ spreadCount: 12, upgradeCount: 10, promEffUserNum: 0 }, 100, 584],
    [{ spreadCount: 2, upgradeCount: 0, promEffUserNum: 1 }, 100, 584],
    [{ spreadCount: 1, upgradeCount: 3, promEffUserNum: 0 }, 100 / 3, (642 * 100) / 3 / 100 - 29],
  ])('%o gives %s %% with the marker at %s rpx', (progress, percent, marker) => {
    expect(upgradePercent(progress)).toBeCloseTo(percent)
    expect(markerOffset(upgradePercent(progress))).toBeCloseTo(marker)
  })

  it('puts the marker at the end once less than its width of track is left', () => {
    expect(markerOffset(95)).toBe(584)
    expect(markerOffset(4)).toBe(0)
  })
})

describe('bio', () => {
  it('shows 50 characters whole and cuts 51 behind a toggle', () => {
    const fifty = '心'.repeat(50)
    expect(bioView(fifty, false)).toEqual({ text: fifty, toggle: false })
    const long = `${fifty}理`
    expect(bioView(long, false)).toEqual({ text: `${fifty}...`, toggle: true })
    expect(bioView(long, true)).toEqual({ text: long, toggle: true })
    expect(bioView(undefined, false)).toEqual({ text: '', toggle: false })
  })
})

describe('expert funnel', () => {
  it.each([
    [null, '/pages-sub/expert/eindex/eindex'],
    [{ auditStatus: 0 }, '/pages-sub/expert/eindex/eindex'],
    [{}, '/pages-sub/expert/eindex/eindex'],
    [{ auditStatus: 1 }, '/pages-sub/expert/expertApplyStatus'],
    [{ auditStatus: 2 }, '/pages-sub/expert/expertApplyStatus'],
    [{ auditStatus: 3 }, '/pages-sub/expert/expertApplyStatus'],
  ])('record %o leads to %s', (record, page) => {
    expect(funnelTarget(record)).toBe(page)
  })
})

describe('menus', () => {
  it('lists the user menu and the expert menu in their orders, with the order lists of each side', () => {
    const user = menuEntries(false, { userId: 10001 })
    expect(user.map((e) => e.label)).toEqual(['成为行家', '商城订单', '咨询订单', '我的钱包', '邀请好友', '我的好友', '设置', '客服'])
    expect(user.find((e) => e.key === 'consult')?.url).toBe('/pages-sub/user/userOrderList?id=10001&type=user')
    const expert = menuEntries(true, { userId: 10003, expertId: 201 })
    expect(expert.map((e) => e.label)).toEqual(['商城订单', '收费设置', '咨询订单', '我的钱包', '邀请好友', '我的好友', '设置', '客服'])
    expect(expert.find((e) => e.key === 'consult')?.url).toBe('/pages-sub/expert/expertOrderList?id=201&type=expert')
    expect(expert.find((e) => e.key === 'fees')?.url).toBe('/pages-sub/expert/expertSetting')
  })
})
