/*
 * Mounts the drop-down for choosing an area and drives it by taps, either on a radius or on a
 * province, city and district. beforeEach logs in and sets the area tree as the reply, and
 * opened() returns the component with its menu already open. The tests then check the highlight,
 * the label, the emitted events and whether the menu has closed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiReply, uniDouble } from '../support/uni-double'
import DropMenu from '@/components/drop-menu/drop-menu.vue'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor, promptLogin } from '@/utils/http'

const tree = [
  {
    addreId: 110000,
    addreName: '北京市',
    child: [{ addreId: 110100, addreName: '北京市', child: [{ addreId: 110105, addreName: '朝阳区' }, { addreId: 110108, addreName: '海淀区' }] }],
  },
  { addreId: 310000, addreName: '上海市', child: [{ addreId: 310100, addreName: '上海市', child: [{ addreId: 310115, addreName: '浦东新区' }] }] },
]

beforeEach(() => {
  installRequestInterceptor()
  promptLogin.cancel()
  uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
  useAppStore().LOGIN({ token: 'tok' })
  uniDouble.respond(apiReply(tree))
})

/**
 * The area tree arrives by request, so pending promises are flushed before the tap that opens the
 * menu.
 */
async function opened() {
  const wrapper = mount(DropMenu)
  await flushPromises()
  await wrapper.find('[data-test="drop-menu-head"]').trigger('click')
  return wrapper
}

/**
 * Compares the whole label and takes the first hit within the scope. A label that is not there
 * leaves item undefined, and the test fails at the trigger.
 */
const tapItem = async (wrapper: Awaited<ReturnType<typeof opened>>, scope: string, text: string) => {
  const item = wrapper.findAll(`${scope} .drop-menu__item`).find((w) => w.text() === text)
  await item!.trigger('click')
}

const highlighted = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('.drop-menu__item--on').map((w) => w.text())

describe('drop-menu', () => {
  it('highlights 不限 again when 当前位置 is chosen after 更多区域, whatever radius is in force', async () => {
    const wrapper = await opened()
    await tapItem(wrapper, '.drop-menu__content', '1km')
    expect(wrapper.emitted('change-current')).toEqual([['1000']])
    expect(wrapper.find('.drop-menu__label').text()).toBe('1km')
    expect(wrapper.find('.drop-menu__body').exists()).toBe(false)

    await wrapper.find('[data-test="drop-menu-head"]').trigger('click')
    const tabs = wrapper.findAll('.drop-menu__tab')
    // 1km was chosen before, yet going to the other tab and back must put the highlight on 不限.
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    expect(highlighted(wrapper)).toEqual(['不限'])
  })

  it('keeps the menu open while a province or city is chosen, and reports a district with them', async () => {
    const wrapper = await opened()
    await wrapper.findAll('.drop-menu__tab')[1]!.trigger('click')
    // A function, so that the columns are looked up again after a tap has redrawn them.
    const columns = () => wrapper.findAll('.drop-menu__column')
    // Index 0 is 不限, so 2 is the second province. Its district is listed before any city is
    // tapped.
    await columns()[0]!.findAll('.drop-menu__item')[2]!.trigger('click')
    expect(columns()[2]!.findAll('.drop-menu__item').map((w) => w.text())).toEqual(['不限', '浦东新区'])
    await columns()[1]!.findAll('.drop-menu__item')[1]!.trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    await columns()[2]!.findAll('.drop-menu__item')[1]!.trigger('click')
    // One event carries all three ids; the province and city taps sent none.
    expect(wrapper.emitted('change')).toEqual([[{ provinceId: 310000, cityId: 310100, districtId: 310115 }]])
    expect(wrapper.find('.drop-menu__label').text()).toBe('浦东新区')
    expect(wrapper.find('.drop-menu__body').exists()).toBe(false)
  })

  it('closes on the mask without reporting anything', async () => {
    const wrapper = await opened()
    await wrapper.find('[data-test="drop-menu-mask"]').trigger('click')
    expect(wrapper.find('.drop-menu__body').exists()).toBe(false)
    expect(wrapper.emitted()).not.toHaveProperty('change')
  })
})
