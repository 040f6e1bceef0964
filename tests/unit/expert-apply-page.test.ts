import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ExpertApply from '@/pages-sub/expert/expertApply.vue'
import VelConfirm from '@/components/vel-confirm/vel-confirm.vue'
import { useAppStore } from '@/store/app'
import { apiReply, uniDouble } from '../support/uni-double'
import { WdPopup, loginAs, requestsTo, serve, settle, stubs } from '../support/expert-pages'

/**
 * Renders just the default slot inside a plain element. With inheritAttrs off, the attributes and
 * listeners the page passes do not end up on that element.
 */
const passthrough = (tag: string) =>
  defineComponent({
    inheritAttrs: false,
    setup: (_, { slots }) => () => h(tag, slots.default?.()),
  })

const WdPicker = defineComponent({
  props: { modelValue: [String, Array] },
  emits: ['open', 'cancel', 'confirm', 'update:modelValue'],
  setup(_, { slots, expose }) {
    // A template ref on the picker gets these two no-ops, so page code that calls them does not
    // throw.
    expose({ close: () => undefined, open: () => undefined })
    return () => h('div', { class: 'picker' }, slots.default?.())
  },
})

const ID_NUMBER = '420106199506252210'
const PHONE = '13800138007'

/**
 * Region ids are numbers in this record, while the save body is expected to carry texts: 420000
 * has to leave the form as '420000'.
 */
const refused = {
  id: 205,
  uid: 10007,
  name: '孙浩',
  realName: '孙浩',
  avatarFilePath: 'http://x/a.png',
  auditStatus: 3,
  auditFailReason: '证书不清晰',
  idNumber: ID_NUMBER,
  phone: PHONE,
  contactInfo: 'sunhao_edu',
  province: '湖北省',
  provinceId: 420000,
  city: '武汉市',
  cityId: 420100,
  idCardFrontFilePath: 'http://x/f.png',
  idCardBackFilePath: 'http://x/b.png',
  handholdingIdCardFilePath: 'http://x/h.png',
}

function mountForm() {
  return mount(ExpertApply, {
    global: {
      components: {
        ...stubs,
        'wd-popup': WdPopup,
        'wd-picker': WdPicker,
        'wd-textarea': passthrough('div'),
        'media-upload': passthrough('div'),
        'vel-load-state': passthrough('div'),
        'vel-confirm': VelConfirm,
      },
    },
    attachTo: document.body,
  })
}

async function open() {
  const wrapper = mountForm()
  // Hooks fire after mounting because the page registers its handlers during setup, and onLoad
  // goes before onShow, as on the platform.
  uniDouble.fireHook('onLoad', {})
  uniDouble.fireHook('onShow')
  await settle()
  await settle()
  return wrapper
}

describe('expert application page', () => {
  const logged: unknown[][] = []

  beforeEach(() => {
    loginAs(10007)
    useAppStore().UPDATE_USERINFO({ id: 10007, nickname: '孙浩' } as never)
    serve({
      'city/list/tree': apiReply([]),
      'focus/area/list': apiReply([{ id: 5, name: '教育留学', url: '', health: 0, skillCategoryList: [] }]),
      'expert/getinfo': apiReply(refused),
      'expert/saveInfo': apiReply(true, 200, '保存成功'),
    })
    // The tests share this constant array, so it is emptied in place before the spies start
    // filling it again.
    logged.length = 0
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args))
    }
  })

  afterEach(() => {
    vi.restoreAllMocks()
    // The form is attached to document.body, so its markup would otherwise still be there in the
    // next test.
    document.body.innerHTML = ''
  })

  it('asks for the own record with the user id and fills a refused application', async () => {
    const wrapper = await open()
    expect(requestsTo('expert/getinfo')[0]!.query).toEqual({ id: '-1', userId: '10007' })
    expect(wrapper.text()).toContain('审核失败：证书不清晰')
    expect(wrapper.text()).toContain('湖北省武汉市')
    expect((wrapper.find('.expert-apply__real-name').element as HTMLInputElement).value).toBe('孙浩')
  })

  it('the back closes the avatar popup first and keeps what was typed', async () => {
    const wrapper = await open()
    await wrapper.find('.expert-apply__real-name').setValue('孙浩然')
    await wrapper.find('.expert-apply__avatar-row').trigger('click')
    expect(wrapper.find('.expert-apply__avatar-popup').exists()).toBe(true)
    // The array holds what the page's handler returned: true means the page used the back press
    // itself, false lets the platform leave the page.
    expect(uniDouble.fireHook('onBackPress', { from: 'backbutton' })).toEqual([true])
    await settle()
    expect(wrapper.find('.expert-apply__avatar-popup').exists()).toBe(false)
    expect((wrapper.find('.expert-apply__real-name').element as HTMLInputElement).value).toBe('孙浩然')
    // nothing open: the page goes back
    expect(uniDouble.fireHook('onBackPress', { from: 'backbutton' })).toEqual([false])
  })

  it('saves step 1 without the ID number or phone in the console or any address', async () => {
    const wrapper = await open()
    await wrapper.find('.expert-apply__submit').trigger('click')
    await settle()
    await settle()
    const [save] = requestsTo('expert/saveInfo')
    // The loaded record has a name, yet the body must send an empty one; the person's name travels
    // in realName.
    expect(save!.body).toMatchObject({ idNumber: ID_NUMBER, phone: PHONE, provinceId: '420000', cityId: '420100', name: '' })
    expect(uniDouble.lastToast()?.title).toBe('保存成功')
    expect(wrapper.text()).toContain('申请类型')

    // step 2: an option sheet closes on the back before the page does
    await wrapper.find('.apply-row').trigger('click')
    expect(wrapper.find('.expert-apply__sheet').exists()).toBe(true)
    expect(uniDouble.fireHook('onBackPress', { from: 'backbutton' })).toEqual([true])
    await settle()
    expect(wrapper.find('.expert-apply__sheet').exists()).toBe(false)

    // Serialising the whole array also brings out values nested inside logged objects, and the
    // address list covers navigations as well as requests.
    const text = JSON.stringify(logged)
    const addresses = uniDouble.requests.map((r) => r.url).concat(uniDouble.navigations.map((n) => n.url ?? ''))
    for (const secret of [ID_NUMBER, PHONE]) {
      expect(text).not.toContain(secret)
      expect(addresses.filter((a) => a.includes(secret))).toEqual([])
    }
  })
})
