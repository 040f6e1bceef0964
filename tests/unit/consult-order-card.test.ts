/*
 * Mounts the order card and the progress bar with plain props and checks what ends up in the
 * markup. The card gets a record, either written by hand with the few fields a case needs or built
 * from a full order by toConsultOrderCard. Two more props choose its layout: showUserInfoProp
 * false drops the head row and brings the fold icon and the price row, while page
 * 'expertOrderInfo' puts the user in the head instead of the expert. The progress tests pass an
 * order status through progressStepOf into typeIndex, so mapping and drawing are checked together.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderTypeGateway from '@/components/OrderTypeGateway/OrderTypeGateway.vue'
import Process from '@/components/process/process.vue'
import { asset } from '@/config'
import type { ConsultOrder, ConsultOrderCard } from '@/types/consult'
import { progressStepOf, toConsultOrderCard } from '@/service/consult/consultOrder'
import { sizedPicture } from '@/utils/picture'

const ARTICLE = '/static/images/expert/article_image.png'
const TEL = '/static/images/expert/tel.png'
const VIDEO = '/static/images/expert/video_cover.png'
/**
 * This picture serves two controls: it stands on a card that is unfolded and on a problem text
 * that is expanded. Their opposite states differ, ZHANKAI for the folded card and UNFOLD for the
 * cut text.
 */
const FOLD = '/static/images/expert/fold.png'
const ZHANKAI = '/static/images/expert/zhankai.png'
const UNFOLD = '/static/images/expert/unfold.png'

/**
 * A prop left out here is not passed at all, so the component's own default applies; for
 * showUserInfoProp that default draws the head row.
 */
function card(orderFrom: ConsultOrderCard, props: { showUserInfoProp?: boolean; page?: string } = {}) {
  return mount(OrderTypeGateway, { props: { orderFrom, ...props } })
}

/**
 * null means the element is missing and '' means it is there but empty. The tests rely on the
 * difference: an unknown kind has no badge (null), while an order still loading has an empty head
 * ('').
 */
const text = (w: VueWrapper, selector: string) => (w.find(selector).exists() ? w.find(selector).text() : null)
const src = (w: VueWrapper, selector: string) => (w.find(selector).exists() ? w.find(selector).attributes('src') : null)

const order: ConsultOrder = {
  id: 5004,
  orderNo: 'CO1',
  status: 3,
  productType: 1,
  originAmount: '168.00',
  payAmount: '168.00',
  createTime: '2026-03-04 10:00:00',
  problemRemark: '和父母意见不合',
  problemImageList: ['/vel-app/images/zixun/a.png', '/vel-app/images/zixun/b.png'],
  reservationStartTime: '2026-03-05 10:00:00',
  reservationEndTime: '2026-03-05 10:30:00',
  pricePerMinute: '5.00',
  serviceTheme: '家庭关系',
  serviceDetails: '一对一语音',
  userId: 10001,
  expertInfo: { uid: 10003, name: '陈静怡', avatarFilePath: '/vel-app/images/avatar/3.png', focusAreaName: '心理咨询' },
}

describe('OrderTypeGateway: kind and billing', () => {
  // Kind 0 has its own billing lines and shows no price per minute. Unknown kind 5 and a missing
  // kind lose icon and label, yet are still billed by the minute.
  it.each([
    [0, ARTICLE, '图文咨询', ['图文咨询', '24小小时内无限咨询', '按次咨询']],
    [1, TEL, '语音咨询', ['分钟收费', '超出按分钟计费', '￥5/分钟']],
    [2, VIDEO, '视频咨询', ['分钟收费', '超出按分钟计费', '￥5/分钟']],
    [5, null, null, ['分钟收费', '超出按分钟计费', '￥5/分钟']],
    [undefined, null, null, ['分钟收费', '超出按分钟计费', '￥5/分钟']],
  ])('kind %j', (consultType, icon, label, lines) => {
    const w = card({ consultType, pricePerMinute: 5 })
    expect(src(w, '.order-card__badge-icon')).toBe(icon)
    expect(text(w, '.order-card__badge-text')).toBe(label)
    expect(w.findAll('.order-card__billing-line').map((l) => l.text())).toEqual(lines)
  })

  // The limit is ten characters: ten stay whole, an eleventh is replaced by three dots. A missing
  // text leaves an empty element, not a missing one.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
    [undefined, ''],
  ])('service details %j read %j', (serviceDetails, shown) => {
    expect(text(card({ serviceDetails }), '.order-card__details')).toBe(shown)
  })
})

describe('OrderTypeGateway: heads', () => {
  it('draws the expert head from an order and reports the detail button', async () => {
    const w = card(toConsultOrderCard(order))
    expect(src(w, '.order-card__head .order-card__avatar')).toBe('/vel-app/images/avatar/3.png')
    expect(text(w, '.order-card__name')).toBe('陈静怡')
    expect(text(w, '.order-card__area-text')).toBe('心理咨询')
    expect(src(w, '.order-card__auth')).toBe(asset('/vel-app/images/icon/auth-icon.png'))
    // With a head row the total follows the theme on the same line, since this layout has no price
    // row of its own.
    expect(text(w, '.order-card__theme')).toBe('家庭关系 ¥168.00')
    // Derived from the two reservation times: the year is dropped, 2026-03-05 is a Thursday (周四),
    // and the end gives just its time. The opening bracket is full-width and the closing one
    // half-width, so the text must match to the character.
    expect(text(w, '.order-card__time .order-card__row-value')).toBe('03月05日（周四)10:00-10:30')
    await w.find('.order-card__detail').trigger('click')
    // One event with an empty argument list; a second click event or a payload would change this
    // array.
    expect(w.emitted('detailButtonClicked')).toEqual([[]])
  })

  it('falls back for a missing name and focus area', () => {
    const w = card({})
    expect(text(w, '.order-card__name')).toBe('暂无姓名')
    expect(text(w, '.order-card__area-text')).toBe('暂无专注领域')
    // The missing theme leaves nothing before the price, and the missing price reads 0.
    expect(text(w, '.order-card__theme')).toBe('¥0')
  })

  it('shows the consulting user on the expert order detail, never the expert', () => {
    const w = card({ ...toConsultOrderCard(order), userInfo: { avatar: '/vel-app/images/avatar/1.png', id: 10001 } }, { page: 'expertOrderInfo' })
    expect(text(w, '.order-card__head')).toBe('咨询用户10001')
    expect(src(w, '.order-card__head .order-card__avatar')).toBe('/vel-app/images/avatar/1.png')
    expect(w.find('.order-card__detail').exists()).toBe(false)
    // The record still carries the expert's name, so the whole card is searched and not just its
    // head.
    expect(w.text()).not.toContain('陈静怡')
  })

  it('draws an empty user head before the order has loaded', () => {
    const w = card({}, { page: 'expertOrderInfo' })
    expect(w.find('.order-card__head').exists()).toBe(true)
    // Without an id the label is left out altogether, so the head does not show 咨询用户 with the
    // number missing.
    expect(text(w, '.order-card__head')).toBe('')
    expect(text(w, '.order-card__problem-text')).toBe('暂无问题描述')
  })

  it('with a head row has no fold icon and no price row', () => {
    const w = card(toConsultOrderCard(order))
    expect(w.find('.order-card__fold').exists()).toBe(false)
    expect(w.find('.order-card__price').exists()).toBe(false)
  })
})

describe('OrderTypeGateway: without head row', () => {
  it('an empty record shows every fallback', () => {
    const w = card({}, { showUserInfoProp: false })
    expect(w.find('.order-card__head').exists()).toBe(false)
    expect(w.find('.order-card__badge').exists()).toBe(false)
    // A missing minute price leaves its place blank, unlike the total in the price row, which
    // falls back to 0.
    expect(w.findAll('.order-card__billing-line').map((l) => l.text())).toEqual(['分钟收费', '超出按分钟计费', '￥/分钟'])
    expect(text(w, '.order-card__problem-text')).toBe('暂无问题描述')
    expect(text(w, '.order-card__time .order-card__row-value')).toBe('暂无预约时间')
    expect(text(w, '.order-card__price .order-card__row-value')).toBe('¥0')
  })

  it('folds away the problem and the price and keeps the time', async () => {
    const w = card({ ...toConsultOrderCard(order) }, { showUserInfoProp: false })
    // The price has its own row in this layout, so the theme stands without it.
    expect(text(w, '.order-card__theme')).toBe('家庭关系')
    expect(src(w, '.order-card__fold')).toBe(FOLD)
    expect(w.findAll('.order-card__image').map((i) => i.attributes('src'))).toEqual(order.problemImageList)
    await w.find('.order-card__fold').trigger('click')
    expect(src(w, '.order-card__fold')).toBe(ZHANKAI)
    expect(w.find('.order-card__problem').exists()).toBe(false)
    expect(w.find('.order-card__price').exists()).toBe(false)
    expect(text(w, '.order-card__time .order-card__row-value')).toBe('03月05日（周四)10:00-10:30')
    expect(w.find('.order-card__service').exists()).toBe(true)
    // The second click must bring the price back, which shows that the icon toggles and does not
    // just hide.
    await w.find('.order-card__fold').trigger('click')
    expect(text(w, '.order-card__price .order-card__row-value')).toBe('¥168.00')
  })
})

describe('OrderTypeGateway: problem', () => {
  // 35 characters is the longest problem shown whole, so this one gets no expand icon; p36 is one
  // over and is cut to 35 plus three dots.
  const p35 = '问'.repeat(35)
  const p36 = '问'.repeat(36)

  // %# puts the row's index in the test name, which keeps the long strings out of it.
  it.each([
    [p35, p35, null],
    [p36, `${'问'.repeat(35)}...`, UNFOLD],
  ])('a problem of %# shows cut or whole', (problem, shown, icon) => {
    const w = card({ problem })
    expect(text(w, '.order-card__problem-text')).toBe(shown)
    expect(src(w, '.order-card__expand')).toBe(icon)
  })

  it('expands and cuts again', async () => {
    const w = card({ problem: p36 })
    await w.find('.order-card__expand').trigger('click')
    expect(text(w, '.order-card__problem-text')).toBe(p36)
    expect(src(w, '.order-card__expand')).toBe(FOLD)
    await w.find('.order-card__expand').trigger('click')
    // 35 characters and three dots make 38.
    expect(text(w, '.order-card__problem-text')).toHaveLength(38)
  })

  it('redraws when the page fills the record later', async () => {
    // Mounts with an empty record and swaps the whole object afterwards, as a page does when its
    // request returns. A component that copied the record once at setup would keep the fallbacks.
    const w = card({})
    await w.setProps({ orderFrom: toConsultOrderCard(order) })
    expect(text(w, '.order-card__problem-text')).toBe('和父母意见不合')
    expect(text(w, '.order-card__name')).toBe('陈静怡')
  })
})

describe('process', () => {
  const DONE = '/static/images/icon/progress-icon.png'
  // asked at the 40rpx it is shown at
  const CURRENT = sizedPicture(asset('/vel-app/images/icon/inprogress.png'), 40)
  // the colours are the tokens' CSS variables (#999999 and #ef8125)
  const GREY = 'color: var(--vel-text-muted);'
  const ORANGE = 'color: var(--vel-accent-color);'

  // Reduces each step to a title, a marker and a colour. A step with an icon is 'done' or
  // 'current' by its picture, one without gives its number, and a picture that is neither gives
  // '?', so a wrong icon fails the comparison by itself. Without typeIndex no prop is passed,
  // which tests the default.
  function draw(typeIndex?: number) {
    const w = mount(Process, { props: typeIndex === undefined ? {} : { typeIndex } })
    return w.findAll('.process__step').map((step) => {
      const icon = step.find('.process__icon')
      const title = step.find('.process__title')
      return {
        title: title.text(),
        marker: icon.exists() ? (icon.attributes('src') === DONE ? 'done' : icon.attributes('src') === CURRENT ? 'current' : '?') : step.find('.process__number').text(),
        color: title.attributes('style'),
      }
    })
  }

  it('lists the five steps in order', () => {
    expect(draw().map((s) => s.title)).toEqual(['预约', '付款', '待确认', '服务', '完成'])
  })

  it.each([
    [undefined, ['current', '2', '3', '4', '5']],
    [0, ['current', '2', '3', '4', '5']],
    [2, ['done', 'done', 'current', '4', '5']],
    [4, ['done', 'done', 'done', 'done', 'current']],
  ])('typeIndex %j draws %j', (typeIndex, markers) => {
    // A marker that is a single digit belongs to a step still to come, because the others carry an
    // icon in its place. For typeIndex 2 the markers are done, done, current, 4, 5, so three
    // titles are orange and two grey.
    const steps = draw(typeIndex)
    expect(steps.map((s) => s.marker)).toEqual(markers)
    // grey titles for the steps to come, orange for the done and the current one
    expect(steps.map((s) => s.color)).toEqual(markers.map((m) => (/^\d$/.test(m) ? GREY : ORANGE)))
  })

  // every status of an order as both details draw it
  it.each([
    [0, '预约'],
    [1, '付款'],
    [2, '待确认'],
    [3, '待确认'],
    [4, '服务'],
    [5, '完成'],
    [6, '待确认'],
    [7, '待确认'],
    [8, '待确认'],
    [42, '待确认'],
  ])('status %d stands on "%s"', (status, current) => {
    // Status 6, for example, becomes step index 2 and so stands on 待确认, the same place as the
    // unknown status 42.
    const steps = draw(progressStepOf(status))
    expect(steps.find((s) => s.marker === 'current')?.title).toBe(current)
    const index = steps.findIndex((s) => s.marker === 'current')
    expect(steps.slice(0, index).every((s) => s.marker === 'done')).toBe(true)
    // Slicing the full list of numbers at the same point gives the expected rest: index 2 leaves 4
    // and 5, and status 5 at index 4 leaves both sides empty.
    expect(steps.slice(index + 1).map((s) => s.marker)).toEqual(['1', '2', '3', '4', '5'].slice(index + 1))
  })
})
